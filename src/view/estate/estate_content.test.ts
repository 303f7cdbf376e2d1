/*
 * Exercises the content block's logic without rendering it: price and house-style texts, the
 * choice of section, and the guards on the consultant taps. Each test starts a `_Content` through
 * `content()`, calls its methods directly and reads the effect from the block's state, the fake
 * HTTP log or the navigator's route count. App state, clock and HTTP are shared, so they are set
 * up before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentProps } from '../../../test/content_props';
import { fakeHttp, success, type FakeHttp } from '../../../test/fake_http';
import { resetAppState, startState } from '../../../test/view_state';
import { read } from '../../ui/notifier';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { MyRouter } from '../component/globalKey';
import { readEstateRecord, readEstateReview, readHouseStyleItem } from '../../model/estate_site';
import { _Content, houseStyleCard, houseStyleName, totalPriceText, unitPriceText, type ContentProps } from './estate_content';

let http: FakeHttp;

function content(p: Partial<ContentProps> = {}): _Content {
  const props = contentProps(readEstateRecord({}), p);
  // With no context, the block's own page pushes fall back to the `MyRouter` navigator, whose
  // routes `pushed` counts.
  return startState(new _Content(), { ...props, context: undefined });
}

const pushed = () => MyRouter.navigatorKey.currentState.routes.length;

beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
  http = fakeHttp();
  http.on('/api/Page/GetHouseKeeper', success({ Id: 206, Name: '孙婷婷' }));
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
  resetAppState();
});

describe('the content block', () => {
  it.each([
    [0, '暂无单价', '暂无总价'],
    [0.0, '暂无单价', '暂无总价'],
    [undefined, '暂无单价', '暂无总价'],
    [12000, '12000 元/平', '12000 万/套'],
  ])('a price of %s reads %s / %s', (value, unit, total) => {
    expect([unitPriceText(value), totalPriceText(value)]).toEqual([unit, total]);
  });

  it('names a house style with absent counts as 0 and makes its card of six keys in order', () => {
    const style = readHouseStyleItem({ Id: 1, Path: 'p', RoomCount: 3, HallCount: 2, TotalPrice: 188 });
    expect(houseStyleName(style)).toBe('3室2厅0卫');
    const card = houseStyleCard(style, readEstateRecord({ Name: 'E', Price: 0, Address: 'A', Id: 9 }));
    // Comparing the JSON text makes key order count, which `toEqual` would ignore. `Price` comes
    // from the estate (0) and `TotalPrice` from the style (188).
    expect(JSON.stringify(card)).toBe('{"coverimg":"p","EstateName":"E","Name":"3室2厅0卫","Price":0,"TotalPrice":188,"Address":"A"}');
  });

  it('shows one section at a time; another index changes nothing', () => {
    const s = content();
    // The steps build on each other: 7 is outside 0 to 3, so section 3 from the step before stays
    // shown.
    for (const [tab, shown] of [
      [1, 1],
      [3, 3],
      [7, 3],
      [0, 0],
    ]) {
      s.tabbarclick(tab);
      expect(s.selectedTab).toBe(shown);
    }
  });

  it.each([
    ['an anonymous review', { HouseKeeperId: 206, UserName: '' }, 1],
    ['a review without a name', { HouseKeeperId: 206 }, 1],
    ['no city yet', { HouseKeeperId: 206, UserName: '孙婷婷' }, undefined],
    ['city 0', { HouseKeeperId: 206, UserName: '孙婷婷' }, 0],
  ])('asks for no consultant for %s', async (_n, review, cityId) => {
    if (cityId !== undefined) read(CityProvide).cityId = cityId;
    content().jumoToHouseKeeper(readEstateReview(review));
    // Lets the fake clock run first, so a request sent late would be caught too.
    await vi.advanceTimersByTimeAsync(500);
    expect(http.sent).toHaveLength(0);
  });

  it("opens the reviewer's page, and drops a reply that comes after the block has gone", async () => {
    read(CityProvide).cityId = 1;
    const s = content();
    s.jumoToHouseKeeper(readEstateReview({ HouseKeeperId: 206, UserName: '孙婷婷' }));
    await vi.advanceTimersByTimeAsync(500);
    expect(http.sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/Page\/GetHouseKeeper\?cityId=1&id=206$/)]);
    expect(pushed()).toBe(1);

    s.jumoToHouseKeeper(readEstateReview({ HouseKeeperId: 206, UserName: '孙婷婷' }));
    // Disposing before the clock moves means the reply finds the block gone; the count stays at
    // the 1 left by the first tap.
    s.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(pushed()).toBe(1);
  });

  it('tells "无可咨询管家" for a house-style consult without a consultant', () => {
    // The missing consultant is checked before the login state, so the toast comes at once and no
    // timers need advancing.
    content().houseStyleConsult(readHouseStyleItem({ Id: 1 }));
    expect(http.toasts()).toEqual(['无可咨询管家']);
  });
});
