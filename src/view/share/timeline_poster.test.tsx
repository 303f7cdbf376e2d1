/*
 * Renders the share posters in a test DOM and checks what they show and how they capture
 * themselves. The first group reads the row texts, footer lines and QR picture for empty and
 * filled data. The second calls capturePngToByteData with html-to-image replaced by a stub, so it
 * covers the waiting, the pixel ratio and the failure paths, not real drawing. A poster has to be
 * rendered before its rows can be read or its picture drawn, since rendering is what fills its
 * boundaryKey.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, yet its factory can use this constant because
 * capturePngToByteData imports html-to-image at call time, when the constant is already set. The
 * typed parameters let the tests read the node and the options from mock.calls.
 */
const toBlob = vi.fn(async (_node: HTMLElement, _opts: { pixelRatio: number }) => new Blob([new Uint8Array([137, 80, 78, 71])]));
vi.mock('html-to-image', () => ({ toBlob }));

import { EstateDetailsTimeLine } from './estatedetails_timeline';
import { EstateTimeLine } from './estate_timeline';
import { HouseStyleDetailsTimeline } from './housestyledetails_timeline';
import { HouseStyleTimeline } from './housestyle_timeline';
import { GlobalKey, POSTER_PICTURE_WAIT_MS, type PosterFields, type TimelinePoster } from './timeline_poster';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const QR = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
/** Any of the posters (each takes its own texts). */
type PosterClass = new (f: PosterFields<never>) => TimelinePoster;
/** A poster with the texts given, the cover and title empty when not given. */
const make = (C: PosterClass, data: Record<string, unknown>, bytes = new Uint8Array(0)) =>
  new C({ data: { CoverImg: '', Name: '', ...data } as never, bytes, boundaryKey: new GlobalKey() });
/**
 * Rendering comes first because the layout's ref sets boundaryKey.current. The slice drops the
 * cover and the footer, which leaves the title row followed by the poster's own rows.
 */
const shown = (poster: TimelinePoster) => {
  render(poster.build());
  const root = poster.boundaryKey.current!;
  return Array.from(root.children)
    .slice(1, -1)
    .map((row) => row.textContent);
};

describe('posters', () => {
  it.each([
    [EstateTimeLine, ['', '元/平', '地址：'], ['长按图片查看楼盘详情', '快速掌握楼盘信息']],
    [EstateDetailsTimeLine, ['', '均价：元/平 总价：万', '地址：'], ['长按图片查看楼盘详情', '快速掌握楼盘信息']],
    [HouseStyleTimeline, ['', '元/平', '地址：'], ['长按图片查看楼盘户型详情', '精准了解户型信息']],
    [HouseStyleDetailsTimeline, ['', '', '总价：万 面积：m²', ''], ['长按图片查看户型详情', '户型详情，一手掌握']],
  ])('a placeholder %o shows the placeholder cover, only the literal parts and the footer without a QR code', (C, rows, footer) => {
    const poster = make(C, { CoverImg: '', Name: '' });
    expect(shown(poster)).toEqual(rows);
    // getByRole throws on two matches; this works because empty bytes add no QR img beside the
    // cover.
    expect(screen.getByRole('presentation', { hidden: true }).getAttribute('src') ?? '').toMatch(/assets\/images\/no_pic\.png$/);
    for (const line of footer) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('poster-qr')).toBeNull();
  });

  // Values go in as given: the trailing space of "待定 " is kept, the number 19200 becomes text, and
  // the unit follows even a price that is not a number.
  it.each([
    [EstateTimeLine, { Name: '星湖壹号院', Price: '待定 ', Address: '永和路49号' }, ['星湖壹号院', '待定 元/平', '地址：永和路49号']],
    [EstateDetailsTimeLine, { Name: 'N', Price: '待定', TotalPrice: '待定', Address: 'A' }, ['N', '均价：待定元/平 总价：待定万', '地址：A']],
    [HouseStyleTimeline, { Name: 'N', Price: 19200, Address: 'A' }, ['N', '19200元/平', '地址：A']],
    [
      HouseStyleDetailsTimeline,
      { Name: 'N 3室2厅2卫', StyleTypeName: '普通住宅', TotalPrice: 188, BuiltupArea: '面积待定', Explain: '暂无描述' },
      ['N 3室2厅2卫', '普通住宅', '总价：188万 面积：面积待定m²', '暂无描述'],
    ],
  ])('%o shows its rows', (C, data, rows) => {
    expect(shown(make(C, data))).toEqual(rows);
  });

  it('shows the QR code from its bytes', () => {
    render(make(EstateTimeLine, {}, QR).build());
    expect(screen.getByTestId('poster-qr').getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });
});

describe('capturePngToByteData', () => {
  it('draws the boundary at the device pixel ratio', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const poster = make(EstateTimeLine, { Name: 'N' }, QR);
    render(poster.build());
    const bytes = await act(() => poster.capturePngToByteData());
    expect(new Uint8Array(bytes!)).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(toBlob.mock.calls.at(-1)![0]).toBe(poster.boundaryKey.current);
    expect(toBlob.mock.calls.at(-1)![1]).toMatchObject({ pixelRatio: 3 });
  });

  it('waits for its pictures, but no longer than the bound', async () => {
    const poster = make(EstateTimeLine, { CoverImg: 'http://img.example/slow.jpg' });
    render(poster.build());
    const cover = poster.boundaryKey.current!.querySelector('img')!;
    // waitForPictures collects the images whose complete is false, so forcing it here makes the
    // cover pending whatever the test DOM reports.
    Object.defineProperty(cover, 'complete', { configurable: true, value: false });
    toBlob.mockClear();
    const loaded = poster.capturePngToByteData();
    await new Promise((r) => setTimeout(r, 20));
    expect(toBlob).not.toHaveBeenCalled();
    cover.dispatchEvent(new Event('load'));
    expect(await loaded).not.toBeNull();
    expect(toBlob).toHaveBeenCalledTimes(1);

    // The cover still counts as pending and gets no further event, so this capture can end only by
    // the timeout. At 3990 ms the call count is still 1; 20 ms more passes the 4000 ms bound and
    // the poster is drawn without waiting on.
    vi.useFakeTimers();
    try {
      const stuck = poster.capturePngToByteData();
      await vi.advanceTimersByTimeAsync(POSTER_PICTURE_WAIT_MS - 10);
      expect(toBlob).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(20);
      expect(await stuck).not.toBeNull();
      expect(toBlob).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('completes with null, and says why on the console, for a poster that is not in the tree', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const poster = make(HouseStyleTimeline, {});
    // Unmounting runs the ref's cleanup, which sets the key's current back to null. The other
    // poster below was never rendered, so its key is null from the start; each attempt logs one
    // error.
    const { unmount } = render(poster.build());
    unmount();
    expect(await make(EstateTimeLine, {}).capturePngToByteData()).toBeNull();
    expect(await poster.capturePngToByteData()).toBeNull();
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('completes with null when drawing fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    toBlob.mockRejectedValueOnce(new Error('tainted'));
    const poster = make(EstateDetailsTimeLine, {});
    render(poster.build());
    expect(await poster.capturePngToByteData()).toBeNull();
    expect(error).toHaveBeenCalled();
  });
});
