/*
 * Pins down how the view history behaves in memory and in the key-value store, and the values of
 * two fixed tables. The history tests seed the store, run init or a change, then compare
 * AppConfig.histories with what was stored. Both sides matter, since an id recorded before init
 * lives in memory alone until the stored list is merged in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, HISTORY_KEY } from './app_config';
import { keyValueStore } from '../platform/storage';
import { SourceConfig, ConstConfig } from './const_config';

/**
 * Reads the store afresh on each call. AppConfig does not await its list writes, so these checks
 * rely on a write being readable at once.
 */
const stored = () => keyValueStore.getStringList(HISTORY_KEY);

describe('view history', () => {
  // The store and the static state must both be reset: with the loaded flag still set, init would
  // skip reading the list a test has seeded.
  beforeEach(async () => {
    await keyValueStore.clear();
    AppConfig.resetForTest();
  });

  it('creates an empty stored list on a first start', async () => {
    await AppConfig.init();
    expect(AppConfig.histories).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('moves an id seen again to the newest place', async () => {
    await AppConfig.init();
    for (const id of ['5', '7', '5']) await AppConfig.insertHistory(id);
    expect(AppConfig.histories).toEqual(['7', '5']);
    expect(stored()).toEqual(['7', '5']);
  });

  // The seed is "0" to "99", so "new" pushes out "0" and "1" becomes the oldest. Recording "50"
  // again removes its old place first, so nothing else is dropped.
  it('keeps at most 100 ids, dropping the oldest', async () => {
    await keyValueStore.setStringList(HISTORY_KEY, Array.from({ length: 100 }, (_, i) => String(i)));
    await AppConfig.init();
    await AppConfig.insertHistory('new');
    expect(AppConfig.histories).toHaveLength(100);
    expect(AppConfig.histories[0]).toBe('1');
    expect(AppConfig.histories.at(-1)).toBe('new');
    await AppConfig.insertHistory('50');
    expect(AppConfig.histories).toHaveLength(100);
    expect(AppConfig.histories.at(-1)).toBe('50');
    expect(AppConfig.histories.filter((x) => x === '50')).toHaveLength(1);
  });

  // Scanning starts at the newest end, so the last "1001" counts and the first is skipped as a
  // repeat. Two of six entries remain, and that difference in length triggers the write back.
  it('drops stored entries that are no estate ids and writes the cleaned list back', async () => {
    await keyValueStore.setStringList(HISTORY_KEY, ['1001', '', '{"Id":1}', '<img src=x>', '1002', '1001']);
    await AppConfig.init();
    expect(AppConfig.histories).toEqual(['1002', '1001']);
    expect(stored()).toEqual(['1002', '1001']);
  });

  // Ids run from 1 to 50000, so the newest 100 start at 49901.
  it('keeps the newest 100 of a huge stored list and writes them back', async () => {
    await keyValueStore.setStringList(HISTORY_KEY, Array.from({ length: 50_000 }, (_, i) => String(i + 1)));
    await AppConfig.init();
    expect(AppConfig.histories).toHaveLength(100);
    expect(AppConfig.histories[0]).toBe('49901');
    expect(stored()).toEqual(AppConfig.histories);
  });

  it('empties the list and the stored entry on clean', async () => {
    await AppConfig.init();
    await AppConfig.insertHistory('3');
    await AppConfig.cleanHistory();
    expect(AppConfig.histories).toEqual([]);
    expect(stored()).toEqual([]);
  });

  // Before init, "9" is kept in memory only; init then appends it to the stored "1" and "2" and
  // writes all three.
  it('never lets an early record overwrite the stored history', async () => {
    await keyValueStore.setStringList(HISTORY_KEY, ['1', '2']);
    await AppConfig.insertHistory('9');
    expect(stored()).toEqual(['1', '2']);
    await AppConfig.init();
    expect(AppConfig.histories).toEqual(['1', '2', '9']);
    expect(stored()).toEqual(['1', '2', '9']);
  });

  it('sets up local notifications once', () => {
    AppConfig.initLocalNotify();
    const first = AppConfig.localNotifications;
    AppConfig.initLocalNotify();
    expect(AppConfig.localNotifications).toBe(first);
  });
});

// Type 4 maps to 223, outside the rising order of the others, and the unlisted type 9 gives null.
describe('fixed tables', () => {
  it.each([
    [1, 222],
    [2, 224],
    [3, 225],
    [4, 223],
    [9, null],
  ])('activity type %i reports source id %s', (type, source) => {
    expect(SourceConfig.getSourceIdByActivityType(type)).toBe(source);
  });

  it('lists the quick questions in order', () => {
    expect(ConstConfig.messageConst).toEqual([
      '你好, 我想资讯一下房贷首付和月供政策?',
      '非本地户籍需要什么资质可以买房?',
      '我最近想找房, 请问有好盘推荐吗?',
      '请问公积金最高能贷多少?',
    ]);
  });
});
