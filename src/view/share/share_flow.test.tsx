/*
 * Drives a ShareFlow from sheet tap to WeChat payload, with the network call, the WeChat calls and
 * the poster capture replaced. A test picks a kind and a target through flow(), sets the QR reply
 * through qrReply(), then calls open() or select() and checks the collected toasts, the captured
 * posters and the payload given to share. The capture delay runs on fake timers, so a poster share
 * finishes only when the test advances the clock. The lists and spies are module-level and are set
 * up again before each test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the get imported below is the same mock that the QR
// request ends up calling.
vi.mock('../../utils/net_util', () => ({ get: vi.fn() }));

import { AppConfig } from '../../config/app_config';
import { BaseResponse } from '../../model/base';
import { WeChat } from '../../platform/wechat';
import { AppTools } from '../../tools/app_tool';
import { read, resetProviders } from '../../ui/notifier';
import { OverlayView, SmartDialog } from '../../ui/overlay';
import { EMPTY, of, throwError } from 'rxjs';
import { get } from '../../utils/net_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { registerWeChat, ShareFlow, universalLink, type ShareTarget } from './share_flow';
import type { TargetKind } from './share';
import { TimelinePoster, type PosterBaseData, type PosterFields } from './timeline_poster';

const PNG = new Uint8Array([137, 80, 78, 71]);
const captured: TimelinePoster[] = [];
/**
 * What the fake capture answers; null plays a capture that gives nothing.
 */
let captureResult: ArrayBuffer | null = PNG.buffer.slice(0);
/**
 * The fake capture waits for this promise. It is already resolved by default; one test swaps in a
 * pending one to hold a capture open.
 */
let gate: Promise<void> = Promise.resolve();

/** A poster that captures without drawing. */
class FakePoster<D extends PosterBaseData> extends TimelinePoster<D> {
  constructor(f: PosterFields<D>) {
    super(f);
  }
  build() {
    return <div key={this.boundaryKey.id} data-testid="fake-poster" data-name={String(this.data.Name ?? '')} />;
  }
  /**
   * The poster is recorded before the wait, so a test can see that a capture has begun while the
   * gate still holds it.
   */
  override async capturePngToByteData() {
    captured.push(this);
    await gate;
    return captureResult;
  }
}

const toasts: string[] = [];
let share: ReturnType<typeof vi.spyOn>;

/** Poster texts with this title. */
function texts(Name: string) {
  return { CoverImg: '', Name, Price: '', Address: '' };
}

/**
 * Overrides are spread last, so an explicit undefined also wins: target({ id: undefined }) has no
 * id rather than 125.
 */
function target(over: Partial<ShareTarget> = {}): ShareTarget {
  return { id: 125, title: '星湖壹号院', image: 'https://img.example/c.jpg', posterData: texts('星湖壹号院'), ...over };
}

/**
 * Only the poster class is overridden; useCache and qrFailedToast still come from the kind's entry
 * in SHARE_KINDS, which is why the tests per kind differ. The target function t is called again at
 * each tap and choice.
 */
function flow(kind: TargetKind = 'EstateDetails', t: () => ShareTarget | null = () => target()) {
  const onChange = vi.fn();
  const f = new ShareFlow(kind, { target: t, onChange, poster: FakePoster, signal: null });
  return { f, onChange };
}

/**
 * The reply is emitted synchronously on subscription, so only promise steps, and no clock time,
 * lie between the request and the new poster.
 */
function qrReply(status: string, data: unknown) {
  vi.mocked(get).mockReturnValue(of(new BaseResponse(status, status === 'Success' ? null : 'Err_X', data)));
}

beforeEach(() => {
  vi.useFakeTimers();
  resetProviders();
  AppConfig.resetForTest();
  SmartDialog.reset();
  render(<OverlayView />);
  toasts.length = 0;
  captured.length = 0;
  captureResult = PNG.buffer.slice(0);
  gate = Promise.resolve();
  vi.spyOn(SmartDialog, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  share = vi.spyOn(WeChat(), 'share').mockResolvedValue(true);
  vi.mocked(get).mockReset();
  // Must follow mockReset, which would otherwise wipe this default reply.
  qrReply('Success', [1, 2, 255]);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('share sheet', () => {
  it.each([
    ['no record', null],
    ['no Id', target({ id: undefined })],
    ['a null Id', target({ id: null })],
  ])('ignores the share tap with %s', (_n, t) => {
    const { f } = flow('EstateDetails', () => t);
    // Starts as true so that the false expected below can only come from open().
    let opened = true;
    act(() => void (opened = f.open()));
    expect(opened).toBe(false);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(f.isShareOpen).toBe(false);
  });

  it('opens without "复制链接"; Back closes only the sheet, then leaves Back to the page', () => {
    const { f } = flow();
    act(() => void f.open());
    expect(within(screen.getByTestId('share-sheet')).getAllByRole('button').map((b) => b.textContent)).toEqual(['微信好友', '微信朋友圈']);
    expect(f.isShareOpen).toBe(true);
    let closed = false;
    act(() => void (closed = f.closeSheet()));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(f.isShareOpen).toBe(false);
    // With the sheet gone, a second Back is not consumed, so the page may use it to leave.
    expect(f.closeSheet()).toBe(false);
  });
});

describe('mini-program card', () => {
  it.each([
    ['Estate', 125, '_C_E'],
    ['EstateDetails', 125, '_C_D'],
    ['HouseStyle', 125, '_C_S'],
    ['HouseStyleDetails', 5001, '_C_SD'],
  ] as const)('%s: scene "id_sharer%s", the given title and picture, no request', async (kind, id, suffix) => {
    // Signing in as 37 fills the sharer part of the scene: Estate 125 gives 125_37_C_E. Signed
    // out, that part would be 0.
    read(UserProvider).setUserDataFromMap({ Id: 37 });
    const { f } = flow(kind, () => target({ id, title: '【星湖壹号院】3室2厅2卫' }));
    await f.select(1);
    expect(get).not.toHaveBeenCalled();
    expect(share.mock.calls[0][0]).toMatchObject({
      kind: 'miniProgram',
      path: `pages/authorization/index?scene=${id}_37${suffix}`,
      title: '【星湖壹号院】3室2厅2卫',
      thumbnail: { kind: 'network', url: 'https://img.example/c.jpg' },
    });
  });

  // A false answer and a rejection end alike, because send() turns the rejection into a failed
  // result instead of letting it escape select().
  it.each([
    ['answers false', () => share.mockResolvedValue(false)],
    ['throws', () => share.mockRejectedValue(new Error('no WeChat'))],
  ])('shows "分享失败" when WeChat %s', async (_n, arrange) => {
    arrange();
    await flow().f.select(1);
    expect(toasts).toEqual(['分享失败']);
  });

  it('does nothing for a target that is not ready, or another option', async () => {
    await flow('HouseStyle', () => target({ enabled: false })).f.select(1);
    await flow().f.select(2);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('poster', () => {
  it('asks for the QR code, lays out a new poster, captures it 1100 ms later and shares the picture', async () => {
    const { f, onChange } = flow('HouseStyleDetails', () => target({ id: 5001, posterData: texts('A 3室') }));
    const placeholder = f.poster;
    expect(placeholder.data).toEqual({ CoverImg: '', Name: '', StyleTypeName: '', TotalPrice: '', BuiltupArea: '', Explain: '' });
    // Not awaited: the promise settles only after the capture delay, which needs the clock
    // advanced below. The first toast is shown before the first await, so it is already there.
    const done = f.select(0);
    expect(toasts).toEqual(['图片生成中']);
    // Advancing by 0 ms lets the pending promise steps run: the reply is read, the new poster is
    // set and the delay starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(get).mock.calls[0]).toEqual([
      '/api/Qr/GetAppClientHouseStyleDetailsShare',
      { params: { Id: '5001', shareId: 0, type: 'C', shareType: 'SD', PagePath: 'pages/authorization/index' }, useCache: false, signal: null },
    ]);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(f.poster).not.toBe(placeholder);
    expect(Array.from(f.qrBytes)).toEqual([1, 2, 255]);
    expect(f.poster.data).toEqual(texts('A 3室'));
    // 1099 ms is one short of the delay, so nothing is captured yet; the next 1 ms completes 1100.
    await vi.advanceTimersByTimeAsync(1099);
    expect(captured).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(captured).toEqual([f.poster]);
    expect(toasts).toEqual(['图片生成中', '图片生成成功']);
    expect(share.mock.calls[0][0]).toMatchObject({ kind: 'image', scene: 'timeline', source: { kind: 'binary', bytes: PNG, suffix: '.jpeg' } });
  });

  it('the estate site may answer the QR code from the GET cache', async () => {
    void flow('Estate').f.select(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(get).mock.calls[0][1]).toMatchObject({ useCache: true });
  });

  // EstateDetails has a null qrFailedToast, so only the first toast appears. The flow returns
  // before the delay, so the clock need not move.
  it.each([
    ['Estate', ['图片生成中', '操作失败']],
    ['EstateDetails', ['图片生成中']],
    ['HouseStyle', ['图片生成中', '操作失败']],
    ['HouseStyleDetails', ['图片生成中', '操作失败']],
  ] as const)('%s: a QR reply that is not "Success" shows %j and shares nothing', async (kind, shown) => {
    qrReply('Fail', null);
    const { f, onChange } = flow(kind);
    await f.select(0);
    expect(toasts).toEqual(shown);
    expect(onChange).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  // The outer brackets are argument lists, so [[1, 256]] passes the list [1, 256]. Null and {} are
  // not lists; 256 and -1 fall outside 0–255, 1.5 is not whole and '1' is text. The check comes
  // before the poster is replaced, so the old one stays.
  it.each([[null], [{}], [[1, 256]], [[-1]], [[1.5]], [['1']]])('QR data %j → "操作失败", the poster stays', async (data) => {
    qrReply('Success', data);
    const { f } = flow();
    const before = f.poster;
    await f.select(0);
    expect(toasts).toEqual(['图片生成中', '操作失败']);
    expect(f.poster).toBe(before);
  });

  // Only Estate uses the GET cache, so only there must the bad reply be removed; left in place, it
  // could be served to later shares. The second column lists the expected removeCache calls.
  it.each([
    ['Estate', [['/api/Qr/GetAppEstateShare']]],
    ['EstateDetails', []],
  ] as const)('%s: a kept QR reply without a picture is dropped from the cache (%j)', async (kind, dropped) => {
    const remove = vi.spyOn(AppTools, 'removeCache').mockImplementation(() => undefined);
    qrReply('Success', 'not a picture');
    await flow(kind).f.select(0);
    expect(toasts).toEqual(['图片生成中', '操作失败']);
    expect(remove.mock.calls).toEqual(dropped);
  });

  it('a failed request ends the share with the request layer’s toast only', async () => {
    vi.mocked(get).mockReturnValue(throwError(() => new Error('network')));
    await flow().f.select(0);
    expect(toasts).toEqual(['图片生成中']);
  });

  it('a capture that gives nothing ends without "图片生成成功"', async () => {
    captureResult = null;
    const done = flow().f.select(0);
    await vi.advanceTimersByTimeAsync(1100);
    await done;
    expect(toasts).toEqual(['图片生成中']);
    expect(share).not.toHaveBeenCalled();
  });

  // The first wait ends at 1100 ms and the second at 500 + 1100 = 1600 ms. The poster is looked up
  // after the wait, and p2 took over at 500 ms, so both captures get p2.
  it('a second poster share within the delay: both captures take the newer poster', async () => {
    let n = 0;
    const { f } = flow('EstateDetails', () => target({ posterData: texts(`p${++n}`) }));
    const a = f.select(0);
    await vi.advanceTimersByTimeAsync(500);
    const b = f.select(0);
    await vi.advanceTimersByTimeAsync(1100);
    await Promise.all([a, b]);
    expect(captured.map((p) => p.data.Name)).toEqual(['p2', 'p2']);
  });

  it('keeps a poster laid out while it is captured, even after a newer one replaced it', async () => {
    let release: () => void = () => {};
    // Holds the first capture open until release() is called.
    gate = new Promise<void>((r) => (release = r));
    let n = 0;
    const { f } = flow('EstateDetails', () => target({ posterData: texts(`p${++n}`) }));
    const first = f.select(0);
    await vi.advanceTimersByTimeAsync(1100);
    const p1 = f.poster;
    expect(captured).toEqual([p1]);
    const second = f.select(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.poster).not.toBe(p1);
    // The current poster comes first, then p1, which stays listed because its capture is still
    // running. Dropping it would take it out of the page in mid-capture.
    expect(f.posters).toEqual([f.poster, p1]);
    render(<>{f.posters.map((p) => p.build())}</>);
    expect(screen.getAllByTestId('fake-poster').map((e) => e.dataset.name)).toEqual(['p2', 'p1']);
    release();
    await vi.advanceTimersByTimeAsync(1100);
    await Promise.all([first, second]);
    // Once p1's capture ends it leaves the capturing set, and only the current poster remains.
    expect(f.posters).toEqual([f.poster]);
  });

  it('after the page closed, nothing more happens', async () => {
    const { f, onChange } = flow();
    const done = f.select(0);
    await vi.advanceTimersByTimeAsync(0);
    // Closing during the delay cancels the timer and also resolves its wait; without that, done
    // would never settle. The share then sees the page gone and stops before capturing.
    f.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(captured).toEqual([]);
    // The one call came from the new poster, before the page closed.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['图片生成中']);
    await f.select(1);
    expect(share).not.toHaveBeenCalled();
  });

  it('a share answer after the page closed shows no toast', async () => {
    let answer: (v: boolean) => void = () => {};
    share.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    const { f } = flow();
    const done = f.select(1);
    f.dispose();
    answer(false);
    await done;
    expect(toasts).toEqual([]);
  });
});

describe('the page’s own signal', () => {
  it('goes with the QR request; a request called off ends the share with no toast of its own', async () => {
    const signal = new AbortController().signal;
    // A stream that completes without a value becomes a null reply, which ends the share silently,
    // unlike an error or a failed status.
    vi.mocked(get).mockReturnValue(EMPTY);
    const f = new ShareFlow('HouseStyle', { target: () => target(), onChange: vi.fn(), poster: FakePoster, signal });
    await f.select(0);
    expect(vi.mocked(get).mock.calls[0][1]).toMatchObject({ signal });
    expect(toasts).toEqual(['图片生成中']);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('WeChat registration', () => {
  // The port is kept as part of the host, while the scheme becomes https and the root's own path
  // is dropped.
  it.each([
    ['http://10.0.2.2:5000/', 'https://10.0.2.2:5000/clientapp/'],
    ['https://api.example.cn/root/', 'https://api.example.cn/clientapp/'],
  ])('the universal link of %s is %s', (root, link) => {
    expect(universalLink(root)).toBe(link);
  });

  it('registers the application id and the universal link of the REST server', () => {
    // The mock must return a promise, because registerWeChat() chains a catch on it.
    const register = vi.spyOn(WeChat(), 'register').mockResolvedValue(true);
    registerWeChat();
    expect(register.mock.calls[0][0]).toMatchObject({ universalLink: universalLink() });
    // The pattern needs at least one character of host, so a root that cannot be parsed, which
    // yields an empty host, would fail here.
    expect(universalLink()).toMatch(/^https:\/\/[^/]+\/clientapp\/$/);
  });
});
