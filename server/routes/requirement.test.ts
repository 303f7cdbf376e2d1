/*
 * Posts requirement forms and checks both the reply and the stored table. Each case changes one
 * valid body, so a refusal points to that change. The table checks expect no rows from earlier
 * cases, so each test has to begin with an empty requirements table.
 */
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_server.ts';
import { json } from '../auth_test_util.ts';

const standIn = standInPerTest();

const VALID = {
  MinBudget: 50,
  MaxBudget: 200,
  SourceId: 229,
  RegionId: '10101,102',
  RoomCount: '3,2',
  RegionAndMetro: '区域:和平桥街道,通州',
  Mobile: '13800000001',
  CityId: 1,
};

/**
 * A string goes out as it is, so '[1]' arrives as a JSON array; stringifying it would send a
 * quoted string instead.
 */
const send = (body: unknown) =>
  fetch(standIn.server.url + '//api/CustomerService/AddRequirement', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }).then(json);

describe('requirement', () => {
  // The number is matched only at its end, which lets +86 through, and RegionId may be empty while
  // RegionAndMetro may not.
  it.each([
    ['a full requirement, without a token', {}],
    ['a number behind a country prefix', { Mobile: '+8613800000001' }],
    ['metro lines only (no region ids)', { RegionId: '', RegionAndMetro: '地铁:不限' }],
    ['the iOS source', { SourceId: 230 }],
  ])('files %s', async (_name, change) => {
    expect(await send({ ...VALID, ...change })).toEqual({ Status: 'Success', ErrorMessage: null, Data: null });
  });

  // Each row breaks one rule: 1380000000 is one digit short, the trailing x breaks the match at
  // the end, 300 exceeds 200, and room codes stop at 6.
  it.each([
    ['a missing key', (() => {
      const { Mobile: _m, ...rest } = VALID;
      return rest;
    })()],
    ['an unknown key', { ...VALID, Extra: 1 }],
    ['a ten-digit number', { ...VALID, Mobile: '1380000000' }],
    ['a number with text after it', { ...VALID, Mobile: '13800000001x' }],
    ['a budget given as text', { ...VALID, MinBudget: '50' }],
    ['a budget upside down', { ...VALID, MinBudget: 300, MaxBudget: 200 }],
    ['an unknown room code', { ...VALID, RoomCount: '7' }],
    ['no region text', { ...VALID, RegionAndMetro: '' }],
    ['an unknown city', { ...VALID, CityId: 0 }],
    ['a body that is no JSON object', '[1]'],
  ])('refuses %s', async (_name, body) => {
    expect((await send(body)).Status).toBe('Fail');
    expect(standIn.server.db.table('requirements')).toEqual([]);
  });

  it('keeps what it filed', async () => {
    await send({ ...VALID, Mobile: 'tel:13800000001' });
    // The row also carries an Id and CreateTime, hence the partial match. The tel: prefix is
    // stored as sent.
    expect(standIn.server.db.table('requirements')).toEqual([expect.objectContaining({ ...VALID, Mobile: 'tel:13800000001' })]);
  });
});
