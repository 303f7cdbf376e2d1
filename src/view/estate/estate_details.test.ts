/*
 * Tests how `_DetailsState` loads its record, driving the state directly without rendering the
 * page. `get` returns a Subject, so a test chooses when a reply or an error arrives, and fake
 * timers hold back the zero delay before the overlay. The order of those two events is what the
 * cases vary.
 */
import { Subject } from 'rxjs';
import { readEstateRecord } from '../../model/estate_site';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before the imports, so the holder must be hoisted with them. The mock
 * reads `replies` at call time and so picks up the fresh Subject of each test.
 */
const stream = vi.hoisted(() => ({ replies: null as unknown as import('rxjs').Subject<unknown> }));
vi.mock('../../utils/net_util', async (actual) => ({ ...(await actual<object>()), get: vi.fn(() => stream.replies.asObservable()), getAsync: vi.fn() }));
vi.mock('../share/share_flow', () => ({ registerWeChat: vi.fn(), ShareFlow: class { dispose() {} closeSheet() { return false; } } }));

import { BaseResponse } from '../../model/base';
import { resetProviders } from '../../ui/notifier';
import { get } from '../../utils/net_util';
import { LoadingDialog } from '../component/dialog';
import { _DetailsState } from './estate_details';
import { defaultDetails } from './estate_details_text';
import { fieldsChangedByStart } from '../../../test/view_state';

let show: ReturnType<typeof vi.spyOn>;
let hide: ReturnType<typeof vi.spyOn>;

function open(): _DetailsState {
  const s = new _DetailsState();
  s.widget = { id: 1001, hotline: '', houseKeeper: null, estate: readEstateRecord({}) };
  s.attach(() => undefined);
  s.initState();
  return s;
}

beforeEach(() => {
  stream.replies = new Subject<unknown>();
  vi.useFakeTimers();
  resetProviders();
  // A plain `function` gives access to the dialog as `this`; only the flag is changed, and no
  // overlay is drawn.
  show = vi.spyOn(LoadingDialog.prototype, 'show').mockImplementation(function (this: LoadingDialog) {
    this.isShowing = true;
  });
  hide = vi.spyOn(LoadingDialog.prototype, 'hide').mockImplementation(function (this: LoadingDialog) {
    this.isShowing = false;
  });
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('estate details loading', () => {
  it('starts without changing a field the page draws from, so its first paint is one render', () => {
    expect(fieldsChangedByStart(new _DetailsState(), { id: 1001, hotline: '', houseKeeper: null, estate: readEstateRecord({}) })).toEqual([]);
  });

  it('asks for the estate by id, shows the overlay on the next turn and takes the record whole', () => {
    const s = open();
    expect(vi.mocked(get)).toHaveBeenLastCalledWith('/api/HomePage/GetEstateDetails', { params: { estateId: 1001 }, signal: s.signal });
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(show).toHaveBeenCalledTimes(1);
    stream.replies.next(new BaseResponse('Success', null, { Id: 1001, Name: '星湖壹号院' }));
    expect(s.details.raw).toEqual({ Id: 1001, Name: '星湖壹号院' });
    // The reply has no price, so it reads undefined: the record replaces the defaults and is not
    // merged into them.
    expect([s.details.id, s.details.name, s.details.price]).toEqual([1001, '星湖壹号院', undefined]);
    expect(s.loadingDialog.isShowing).toBe(false);
  });

  // The failed status carries data on purpose, to show that the status is checked as well as the
  // data.
  it.each([
    ['a failed status', new BaseResponse('Fail', 'Err_X', { Name: 'x' })],
    ['a list for data', new BaseResponse('Success', null, [1, 2])],
    ['no data', new BaseResponse('Success', null, null)],
  ])('keeps the defaults after %s, and takes the overlay down', (_n, res) => {
    const s = open();
    vi.advanceTimersByTime(0);
    stream.replies.next(res);
    expect(s.details).toEqual(defaultDetails());
    expect(s.loadingDialog.isShowing).toBe(false);
  });

  // The reply clears the pending timer in `endLoading`; advancing 10 ms goes past the zero delay
  // and proves that it was cancelled.
  it('a reply before the overlay showed cancels it: it never shows', () => {
    open();
    stream.replies.next(new BaseResponse('Success', null, { Name: 'x' }));
    vi.advanceTimersByTime(10);
    expect(show).not.toHaveBeenCalled();
  });

  // An error skips `onDetails`, so this covers the separate `endLoading` call in the error
  // handler.
  it('a dropped request takes the overlay down too', () => {
    const s = open();
    vi.advanceTimersByTime(0);
    stream.replies.error(new Error('network'));
    expect(s.loadingDialog.isShowing).toBe(false);
    expect(hide).toHaveBeenCalled();
  });
});
