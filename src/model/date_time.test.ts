/*
 * Pins down which date texts the parser accepts and the exact instant each one gives. Texts
 * without a zone are compared with local time and texts with one with UTC, so the table holds in
 * whatever time zone the tests run. The last test checks that the strict record reader follows the
 * same rules.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime, readDateTime, RecordError } from './json_read';

/**
 * Takes the month as 1 to 12. The year goes through setFullYear because the Date constructor would
 * turn 99 into 1999.
 */
const local = (...parts: number[]) => {
  const d = new Date(0);
  d.setFullYear(parts[0], parts[1] - 1, parts[2]);
  d.setHours(parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0);
  return d.getTime();
};

describe('parseDateTime', () => {
  // An offset is subtracted to reach UTC: 08:30 at +08:00 is 00:30, and at -0130 it is 10:00.
  it.each<[string, number | null]>([
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-05-01 08:30', local(2024, 5, 1, 8, 30)],
    [' 2024-05-01T08:30:15 ', local(2024, 5, 1, 8, 30, 15)],
    ['2024-05-01 10:30:00.250', local(2024, 5, 1, 10, 30, 0, 250)],
    ['2024-05-01 10:30:00,5', local(2024, 5, 1, 10, 30, 0, 500)],
    ['2024-05-01 10:30:00.123456789', local(2024, 5, 1, 10, 30, 0, 123)],
    ['2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:00+08:00', Date.UTC(2024, 4, 1, 0, 30)],
    ['2024-05-01T08:30:00-0130', Date.UTC(2024, 4, 1, 10, 0)],
    // A year below 100 stays that year.
    ['0099-01-01T00:00:00Z', new Date('0099-01-01T00:00:00Z').getTime()],
    ['0099-01-01', local(99, 1, 1)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2000-02-29', local(2000, 2, 29)],
    // Days, hours, minutes, seconds and zones that do not exist are refused, not carried over.
    ['2024-02-31', null],
    ['2023-02-29', null],
    ['1900-02-29', null],
    ['2024-04-31T00:00:00Z', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-05-00', null],
    ['2024-05-01 24:00', null],
    ['2024-05-01 08:60', null],
    ['2024-05-01 08:30:60', null],
    ['2024-05-01T08:30:00+24:00', null],
    ['2024-5-1', null],
    ['yesterday', null],
    ['', null],
  ])('%j reads as %s', (text, time) => {
    expect(parseDateTime(text)?.getTime() ?? null).toBe(time);
  });

  it('is the reader the strict records use', () => {
    expect(readDateTime({ t: '2024-02-29 12:00' }, 't').getTime()).toBe(local(2024, 2, 29, 12));
    expect(() => readDateTime({ t: '2024-02-31 12:00' }, 't')).toThrow(RecordError);
  });
});
