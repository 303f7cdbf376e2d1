/*
 * Checks which values `makeHostile` rewrites, which it leaves alone, and that a reset undoes it.
 * The cases work on a `Db` directly, without a server, and each builds its own, so rewritten
 * records do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { Db } from '../db.ts';
import { HOSTILE_FLAG, makeHostile, TEXT_PAYLOADS } from './hostile.ts';

const endsWithPayload = (v: unknown) => typeof v === 'string' && TEXT_PAYLOADS.some((p) => v.endsWith(p));

describe('hostile sample data', () => {
  it('gives texts payloads, pictures and links hostile addresses, and keeps ids, dates, phones of customers and the filters', () => {
    const db = new Db();
    const estates = db.table('estates');
    // The array stays the same but its records are replaced by new objects, so the new values have
    // to be read from `estates[0]` again.
    const before = structuredClone(estates[0]);
    const { fields, payloads } = makeHostile(db);
    expect(fields).toBeGreaterThan(300);
    expect(payloads.every((p) => p.includes(HOSTILE_FLAG))).toBe(true);
    // Changed in place: a reference taken before sees the change.
    const e = estates[0];
    expect(e.Id).toBe(before.Id);
    expect(e.Name.startsWith(before.Name) && endsWithPayload(e.Name)).toBe(true);
    expect(e.Tags.every(endsWithPayload)).toBe(true);
    expect(e.Thumbnail).not.toMatch(/^\{IMG\}/);
    expect(e.OpenDate).toBe(before.OpenDate);
    const site = db.table('estate_sites')[0];
    expect(site.EstateVR.VrLink).toMatch(/javascript|data:/i);
    // A key named "Date" is normally kept; strings in a list under it are chart labels, so they
    // are rewritten.
    expect(site.Chart.Date.every(endsWithPayload)).toBe(true);
    // The same key is treated differently by collection: customers keep their number, consultants
    // do not.
    expect(db.table('customers')[0].PhoneNumber).toMatch(/^\d{11}$/);
    expect(db.table('consultants')[0].PhoneNumber).toContain(HOSTILE_FLAG);
    expect(JSON.stringify(db.get('estate_filters'))).not.toContain(HOSTILE_FLAG);
    expect(JSON.stringify(db.get('cities'))).not.toContain(HOSTILE_FLAG);
  });

  it('rewrites city names only when asked, and a reset brings the sample data back', () => {
    const db = new Db();
    makeHostile(db, { cities: true });
    expect(db.table('cities')[0].Name).toContain(HOSTILE_FLAG);
    db.reset();
    expect(JSON.stringify(db.table('estates'))).not.toContain(HOSTILE_FLAG);
  });
});
