/*
 * Checks directly on the shared static GET cache, without sending a request, that dropping one
 * estate's reply leaves another estate's in place, while removal by path alone clears both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTools } from '../tools/app_tool';
import { EstateSiteRepo } from './estate_site_respository';

const HOME = '/api/HomePage/GetHomePage';
const OTHER = '/api/HomePage/OtherHomePageInfo';
/**
 * One body serves both estates, as the tests ask whether an entry exists and not what it holds.
 */
const body = { Status: 'Success', ErrorMessage: null, Data: {} };

beforeEach(async () => {
  await AppTools.getInstance();
  AppTools.clearCache();
});
afterEach(() => AppTools.clearCache());

describe('the estate site repository', () => {
  it.each([
    ['home page', HOME, (r: EstateSiteRepo, id: number) => r.forgetHomePage(id)],
    ['other info', OTHER, (r: EstateSiteRepo, id: number) => r.forgetOtherInfo(id)],
  ])("forgets only that estate's kept %s reply", (_n, path, forget) => {
    for (const estateId of [1001, 1002]) AppTools.setCache(path, body, { estateId });
    // Entries are told apart by path and parameters, so forgetting 1002 must leave 1001 kept.
    forget(new EstateSiteRepo(), 1002);
    expect([AppTools.hasCache(path, { estateId: 1001 }), AppTools.hasCache(path, { estateId: 1002 })]).toEqual([true, false]);
  });

  it('still drops every variant of a path when no parameters are named', () => {
    for (const estateId of [1001, 1002]) AppTools.setCache(HOME, body, { estateId });
    AppTools.removeCache(HOME);
    expect([AppTools.hasCache(HOME, { estateId: 1001 }), AppTools.hasCache(HOME, { estateId: 1002 })]).toEqual([false, false]);
  });
});
