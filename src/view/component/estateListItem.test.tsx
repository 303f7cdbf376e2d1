/*
 * Checks one estate row: the texts it shows, how its cover fades in, and what a tap or a long
 * press does. Raw records pass through readEstateRow before rendering, so the tests cover the
 * reading of odd or missing fields together with the display. Tap tests spy on the root
 * navigator's push to see whether an estate would open. App state and navigator are reset before
 * each test, because a tap writes to the shared history.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { Routes } from '../../ui/root_router';
import { readEstateRow, type EstateRow } from '../../model/estate_row';
import { EstateListItem, estatePlaceText, estatePriceText } from './estateListItem';
import { MyRouter } from './globalKey';

/**
 * A complete record; tests override single fields by spreading it. It has three tags on purpose,
 * one more than the row shows.
 */
const ESTATE = {
  Id: 1001,
  Name: '星湖壹号院',
  CoverImage: 'http://localhost:8787/pic/estate_01.jpg',
  TypeName: '住宅',
  StatusOfSale: '在售',
  Price: 12800,
  RegionStr: 'A',
  StreetStr: 'B',
  Area: '89-120',
  Tags: ['江景房', '近地铁', '品牌房企'],
};

beforeEach(() => {
  AppConfig.resetForTest();
  MyRouter.resetForTest();
  // Gives the estate route a stub page, so the name is known to the fresh navigator.
  MyRouter.navigatorKey.currentState.registerRoute(Routes.estate, () => 'estate');
});
afterEach(() => {
  cleanup();
  // Restores the clock even when a test with fake timers failed halfway.
  vi.useRealTimers();
});

/**
 * Renders a fresh row and returns its root element, to which the queries are then scoped.
 */
const row = (estate: Record<string, unknown>, onLongPress?: (e: EstateRow) => void) => {
  render(<EstateListItem estate={readEstateRow(estate)} onLongPress={onLongPress} />);
  return screen.getByTestId('estate-row');
};

describe('EstateListItem', () => {
  it('shows the name, both chips, the price, the place line and the first two selling points', () => {
    const r = row(ESTATE);
    expect(within(r).getByTestId('estate-name').textContent).toBe('星湖壹号院');
    expect(within(r).getByTestId('estate-price').textContent).toBe('12800元/平');
    expect(within(r).getByTestId('estate-place').textContent).toBe('A-B | 建面89-120');
    expect(within(within(r).getByTestId('estate-tags')).getAllByTestId('text-tag').map((t) => t.textContent)).toEqual(['江景房', '近地铁']);
    // Chips and selling points share one test id, so the whole row yields four tags here; the
    // first two are the type and the sale status.
    expect(within(r).getAllByTestId('text-tag').slice(0, 2).map((t) => t.textContent)).toEqual(['住宅', '在售']);
  });

  // Zero, null and undefined give the undecided text, while a number and a numeric string are
  // formatted alike.
  it.each([
    [0, '价格待定'],
    [12800, '12800元/平'],
    ['9800', '9800元/平'],
    [null, '价格待定'],
    [undefined, '价格待定'],
  ])('prices %j as %s', (price, text) => {
    expect(estatePriceText(price)).toBe(text);
  });

  // A value that is not a list must read as no selling points, not as a string split into
  // characters.
  it.each([
    [['一'], ['一']],
    [[], []],
    [undefined, []],
    ['not a list', []],
  ])('shows the selling points %j as %j', (tags, shown) => {
    const r = row({ ...ESTATE, Tags: tags });
    // `queryAllByTestId` returns an empty list when nothing matches, where the `getAll` form would
    // throw on the empty cases.
    expect(within(within(r).getByTestId('estate-tags')).queryAllByTestId('text-tag').map((t) => t.textContent)).toEqual(shown);
  });

  it.each([
    [false, '0', 'opacity 2s ease-out'],
    [true, '', ''],
  ])('fades a cover in over 2 s unless it was ready at once (ready: %s)', (ready, before, fade) => {
    // Patched on the prototype before rendering, so the image already reports this value when the
    // row first looks at it.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(ready);
    const cover = row(ESTATE).querySelector('img')!;
    complete.mockRestore();
    // A cover that is not ready starts at opacity 0 with no transition; a ready one has no inline
    // styles at all.
    expect([cover.style.opacity, cover.style.transition]).toEqual([before, '']);
    // After the load event the unready cover goes to opacity 1 over 2 s, while the ready one stays
    // unstyled, so an image already there does not fade.
    fireEvent.load(cover);
    expect([cover.style.opacity, cover.style.transition]).toEqual([ready ? '' : '1', fade]);
  });

  it('shows missing fields as empty text', () => {
    const r = row({ Id: 7 });
    // The dash, the bar and the area label are fixed parts and remain when region, street and area
    // are all empty.
    expect(estatePlaceText(readEstateRow({}))).toBe('- | 建面');
    expect(r.textContent).not.toMatch(/null|undefined/);
    expect(within(r).getByTestId('estate-price').textContent).toBe('价格待定');
  });

  it('records the estate as the newest history entry, then opens its site', () => {
    // The tapped estate is already in the list, as its older entry, so the test covers moving it
    // and not just adding it.
    AppConfig.histories = ['1001', '5'];
    const nav = MyRouter.navigatorKey.currentState;
    const seen: string[][] = [];
    const push = vi.spyOn(nav, 'push').mockImplementation(() => {
      // Copies the history at the moment of the push, which proves the entry was written before
      // the page opens.
      seen.push([...AppConfig.histories]);
      return Promise.resolve(undefined);
    });
    fireEvent.click(row(ESTATE));
    // The old 1001 is removed and added at the end, the newest place, so it appears once. History
    // holds ids as strings, while the route gets the number 1001.
    expect(seen).toEqual([['5', '1001']]);
    expect(push.mock.calls[0][1]).toMatchObject({ name: Routes.estate, arguments: { id: 1001 } });
  });

  it('hands a long-pressed row to the callback without opening the estate', () => {
    vi.useFakeTimers();
    const nav = MyRouter.navigatorKey.currentState;
    const push = vi.spyOn(nav, 'push');
    const onLongPress = vi.fn();
    const r = row(ESTATE, onLongPress);
    fireEvent.pointerDown(r);
    // 600 ms of fake time is enough for the long press to fire; `act` lets React apply any
    // resulting updates.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(r);
    // A browser sends a click after the finger lifts, so the row has to swallow this one or the
    // estate would open as well.
    fireEvent.click(r);
    // Compared by content, so a second reading of the same record matches the row passed to the
    // callback.
    expect(onLongPress).toHaveBeenCalledWith(readEstateRow(ESTATE));
    expect(push).not.toHaveBeenCalled();
  });

  it('does nothing on a long press without a callback', () => {
    vi.useFakeTimers();
    const push = vi.spyOn(MyRouter.navigatorKey.currentState, 'push');
    const r = row(ESTATE);
    fireEvent.pointerDown(r);
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(r);
    // Even with no callback, the click that ends a long press must not count as a tap: nothing
    // opens and the history stays empty.
    fireEvent.click(r);
    expect(push).not.toHaveBeenCalled();
    expect(AppConfig.histories).toEqual([]);
  });
});
