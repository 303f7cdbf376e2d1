/*
 * Checks the state behind the estate's comments: two tabs of reviews, likes, consultant lookups
 * and the gradual drawing of a first page. The network's get is replaced by one that records each
 * request and returns a Subject, so a test decides when and with what a request is answered.
 * Opening the state sends the consultants' first page as request 0; the first tap on tab 1 sends
 * the customers' page. Tests address replies by that sending order or by path, and then look at
 * the rows, the recorded parameters or the redraw calls.
 */
import { resetAppState, startState } from '../../../test/view_state';
import { readEstateRecord } from '../../model/estate_site';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of, Subject } from 'rxjs';
import { AppConfig } from '../../config/app_config';
import { BaseResponse } from '../../model/base';
import { User } from '../../model/user';
import { read } from '../../ui/notifier';
import { get } from '../../utils/net_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { CUSTOMER_REVIEWS_PATH as CUSTOMER_COMMENTS_PATH, HOUSE_KEEPER_PATH, LIKE_PATH } from '../../api/review_respository';
import { readHouseKeeperReview } from '../../model/review';
import { _EstateComment } from './estate_comment';

// Vitest lifts this call above the imports, so the state under test already gets the replaced
// functions. The rest of the module stays real.
vi.mock('../../utils/net_util', async (actual) => ({ ...(await actual<object>()), get: vi.fn(), post: vi.fn(), postFile: vi.fn() }));

/**
 * Kept in sending order, so an index names a request; reset before each test.
 */
let calls: Array<{ path: string; params: Record<string, unknown>; reply: Subject<BaseResponse> }>;
const ok = (data: unknown) => new BaseResponse('Success', null, data);
/**
 * Delivers one value and then completes. Tests that call reply.next directly leave the request
 * open, so whatever they expect afterwards has to follow from the value alone.
 */
const answer = (i: number, res: BaseResponse) => {
  calls[i].reply.next(res);
  calls[i].reply.complete();
};
const callsTo = (path: string) => calls.filter((c) => c.path === path);

beforeEach(() => {
  resetAppState();
  calls = [];
  vi.mocked(get).mockImplementation((path, opts) => {
    // A Subject of its own for each request: a reply reaches only the caller that asked, and
    // nothing arrives until the test sends it.
    const reply = new Subject<BaseResponse>();
    calls.push({ path, params: (opts?.params ?? {}) as Record<string, unknown>, reply });
    return reply;
  });
});

afterEach(() => vi.restoreAllMocks());

function open(): _EstateComment {
  return startState(new _EstateComment(), { id: 1001, hotline: '', houseKeeper: null, estate: readEstateRecord({}) });
}

/** The page with the customers' tab loaded with these rows. */
function withRows(rows: Array<Record<string, unknown>>): _EstateComment {
  // Uses up requests 0 (consultants) and 1 (customers), so later requests are easier to find by
  // path than by index.
  const s = open();
  answer(0, ok([]));
  s.tabbarclick(1);
  answer(1, ok(rows));
  return s;
}

describe('the customers tab', () => {
  it('is asked for on taps until one reply was successful, with customerId 0 when signed out', () => {
    const s = open();
    answer(0, ok([]));
    s.tabbarclick(1);
    // A failed reply does not count as loaded, so the next tap on the tab asks for page 1 again;
    // after the success a further tap adds no third request.
    answer(1, new BaseResponse('Fail', 'x', null));
    s.tabbarclick(0);
    s.tabbarclick(1);
    answer(2, ok([{ Id: 1 }]));
    s.tabbarclick(0);
    s.tabbarclick(1);
    expect(callsTo(CUSTOMER_COMMENTS_PATH).map((c) => c.params)).toEqual([
      { customerId: 0, estateId: 1001, pageIndex: 1, pageSize: 10 },
      { customerId: 0, estateId: 1001, pageIndex: 1, pageSize: 10 },
    ]);
    // toEqual ignores the order of keys, so the order of the parameters is checked separately.
    expect(Object.keys(callsTo(CUSTOMER_COMMENTS_PATH)[0].params)).toEqual(['customerId', 'estateId', 'pageIndex', 'pageSize']);
  });
});

describe('the consultants tab', () => {
  it('after a failed first page, a tap on its tab asks for page 1 again, one at a time and only until one came', () => {
    const s = open();
    answer(0, new BaseResponse('Fail', 'x', null));
    s.tabbarclick(1);
    s.tabbarclick(0);
    // The second tap comes while request 2 is still unanswered and must not send another; request
    // 1 was the customers' page.
    s.tabbarclick(0);
    answer(2, ok([{ HouseKeeperId: 201, UserName: '王晓丽', Content: '好' }]));
    s.tabbarclick(0);
    const consultants = calls.filter((c) => c.path !== CUSTOMER_COMMENTS_PATH);
    expect(consultants.map((c) => c.params.PageIndex)).toEqual([1, 1]);
    expect(s.houseKeeperComments.items).toHaveLength(1);
  });
});

describe('likes', () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach, so the reset there does not remove this user. Its id 7
    // is what the likes send as customerId.
    AppConfig.user = User.fromJson({ Id: 7, Name: '测' });
  });

  it('ignores a tap while that row is on its way; a boolean reply sets the row found by its id', () => {
    const s = withRows([
      { Id: 11, Liked: false, LikeNumber: 2 },
      { Id: 12, Liked: true, LikeNumber: 5 },
    ]);
    s.likeTap(s.customerComments.items[1], 1);
    s.likeTap(s.customerComments.items[1], 1);
    expect(callsTo(LIKE_PATH).map((c) => c.params)).toEqual([{ customerId: 7, commentId: 12 }]);
    // The reply carries the new state of the like, not a count: false turns row 12 from liked with
    // 5 to not liked with 4, and row 11 stays as it was.
    callsTo(LIKE_PATH)[0].reply.next(ok(false));
    expect(s.customerComments.items.map((r) => [r.liked, r.likeNumber])).toEqual([
      [false, 2],
      [false, 4],
    ]);
  });

  // Only a real boolean counts, so the truthy 'yes' and 1 are ignored like null. The row is still
  // released, which the second request at the end shows.
  it.each([['yes'], [null], [1]])('a reply with Data %j changes nothing', (data) => {
    const s = withRows([{ Id: 11, Liked: false, LikeNumber: 2 }]);
    s.likeTap(s.customerComments.items[0], 0);
    callsTo(LIKE_PATH)[0].reply.next(ok(data));
    expect(s.customerComments.items[0]).toMatchObject({ id: 11, liked: false, likeNumber: 2 });
    s.likeTap(s.customerComments.items[0], 0);
    expect(callsTo(LIKE_PATH)).toHaveLength(2);
  });
});

describe('consultant lookups', () => {
  const review = readHouseKeeperReview({ HouseKeeperId: 201, UserName: '王晓丽', Path: '' });

  it.each([[undefined], [0], [-1]])('send nothing without a city id of at least 1 (%j)', (cityId) => {
    read(CityProvide).cityId = cityId;
    open().jumoToHouseKeeper(review);
    // Opening the state sends a request as well, so only those to the lookup path are counted.
    expect(callsTo(HOUSE_KEEPER_PATH)).toHaveLength(0);
  });

  it('send nothing for an anonymous review, and one at a time', () => {
    read(CityProvide).cityId = 1;
    const s = open();
    // This review has the same id 201 as the other, so the id alone is not enough for a lookup. Of
    // the three calls one request remains: the last call finds the second one's lookup still
    // unanswered.
    s.jumoToHouseKeeper(readHouseKeeperReview({ HouseKeeperId: 201, UserName: '', Path: '' }));
    s.jumoToHouseKeeper(review);
    s.jumoToHouseKeeper(review);
    expect(callsTo(HOUSE_KEEPER_PATH).map((c) => c.params)).toEqual([{ cityId: 1, id: 201 }]);
    // A failure also ends the wait, so the same consultant can be looked up again.
    callsTo(HOUSE_KEEPER_PATH)[0].reply.next(new BaseResponse('Fail', 'x', null));
    s.jumoToHouseKeeper(review);
    expect(callsTo(HOUSE_KEEPER_PATH)).toHaveLength(2);
  });
});

describe('the start', () => {
  it.each([
    ['on its way', false],
    ['come at once', true],
  ] as const)('redraws the page only for a first page that has %s (%j)', (_when, redraws) => {
    // of() emits during the subscription, so the rows are there before startAndTell returns and it
    // reports true. With the pending Subject it returns false and the list is still empty.
    if (redraws) vi.mocked(get).mockImplementation(() => of(ok([{ HouseKeeperId: 201, UserName: '王晓丽', Content: '好' }])));
    const s = new _EstateComment();
    s.widget = { id: 1001, hotline: '', houseKeeper: null, estate: readEstateRecord({}) };
    s.attach(() => undefined);
    expect(s.startAndTell()).toBe(redraws);
    expect(s.houseKeeperComments.items).toHaveLength(redraws ? 1 : 0);
  });
});

describe('the rows of a first page', () => {
  // Just the three measures that tell how far a list is from its end: scrollHeight - scrollTop -
  // clientHeight.
  const box = (clientHeight: number, scrollHeight: number) => ({ clientHeight, scrollHeight, scrollTop: 0 }) as HTMLElement;
  const records = (n: number) => Array.from({ length: n }, (_, i) => ({ HouseKeeperId: 201 + i, UserName: '王晓丽', Content: '好' }));

  it('are drawn with the reply as far as they fill the list, more while those drawn leave it at its end, the rest in the background', () => {
    const s = open();
    // The spies still call the real methods, so the state changes while the two ways of redrawing
    // are told apart.
    const redraw = vi.spyOn(s, 'setState');
    const background = vi.spyOn(s, 'setStateInBackground');
    s.listBoxes[0] = box(300, 0);
    answer(0, ok(records(10)));
    // Bounded rather than fixed: some rows must come with the reply, but not all ten.
    const first = s.rowsDrawn[0];
    expect(first).toBeGreaterThanOrEqual(1);
    expect(first).toBeLessThan(10);
    redraw.mockClear();
    // 300 - 0 - 300 = 0, so the drawn rows leave the list at its end and three more are drawn with
    // an ordinary redraw.
    s.listBoxes[0] = box(300, 300);
    s.drawMoreRows(0);
    expect(s.rowsDrawn[0]).toBe(first + 3);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(background).not.toHaveBeenCalled();
    // Now 2 px lie below the visible part, so the remaining rows are left to a background redraw.
    // Infinity lifts the limit, and a further call has nothing to do.
    s.listBoxes[0] = box(300, 302);
    s.drawMoreRows(0);
    expect(s.rowsDrawn[0]).toBe(Infinity);
    expect(background).toHaveBeenCalledTimes(1);
    s.drawMoreRows(0);
    expect(background).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not drawn', null],
    ['hidden', box(0, 0)],
  ])('of a list that is %s are all drawn in the background', (_how, list) => {
    const s = open();
    const background = vi.spyOn(s, 'setStateInBackground');
    s.listBoxes[0] = list;
    answer(0, ok(records(10)));
    // Without a measurable height no rows are drawn with the reply itself; the next drawMoreRows
    // releases them all at once.
    expect(s.rowsDrawn[0]).toBe(0);
    s.drawMoreRows(0);
    expect(s.rowsDrawn[0]).toBe(Infinity);
    expect(background).toHaveBeenCalledTimes(1);
  });

  it('of a page appended later are all drawn at once', () => {
    const s = open();
    answer(0, ok(records(10)));
    // Lifts the limit before the next page is asked for, so the two appended rows need no further
    // step to be drawn.
    s.drawMoreRows(0);
    s.getHouseKeeperData();
    answer(1, ok(records(2)));
    expect(s.houseKeeperComments.items).toHaveLength(12);
    expect(s.rowsDrawn[0]).toBe(Infinity);
  });
});
