/*
 * Drives the account notifier against a fake HTTP layer and mocked dialogs, and checks request
 * bodies, the resulting user and the order of callbacks. The signed-in customer lives in the
 * process-wide AppConfig and the tokens in the key-value store, so both are set up afresh before
 * each test. Calls that need a login are tested in two halves: first the closure handed to the
 * login seam, then what that closure does once a user exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, success, type FakeHttp } from '../../../test/fake_http';
import { AppConfig } from '../../config/app_config';
import { User } from '../../model/user';
import { keyValueStore } from '../../platform/storage';
import { ECHO_TOKEN_KEY, TOKEN_KEY, TokenModel } from '../../utils/token_util';
import { installSeams, resetSeams, type Seams } from '../../ui/seams';
import { UserProvider } from './user_provider';

// The notifier reaches the login sheet and the result dialog only through the seams.
const showLoginAlert = vi.fn<Seams['showLoginAlert']>();
const showSubscribeResultAlert = vi.fn<Seams['showSubscribeResult']>();

let http: FakeHttp;
let provider: UserProvider;
const login = showLoginAlert;
/**
 * Assigns the user directly, so no listener is notified. The map is spread last and overrides the
 * defaults; with the default city 1, a switch to city 3 is a real change.
 */
const signIn = (map: Record<string, unknown> = {}) => (AppConfig.user = User.fromJson({ Id: 7, CityId: 1, PurposeEstateId: [], ...map }));
/**
 * The actions return before their requests end. Advancing the fake clock asynchronously also lets
 * pending promises run, so replies and token writes have landed when this resolves.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);
const bodyOf = (i: number) => JSON.parse(http.sent[i].body as string);

// Fake timers come first so that whatever the setup schedules runs on the clock that settle
// advances. The provider is built directly, so listeners of one test don't reach the next.
beforeEach(async () => {
  vi.useFakeTimers();
  http = fakeHttp();
  AppConfig.resetForTest();
  provider = new UserProvider();
  login.mockClear();
  showSubscribeResultAlert.mockClear();
  installSeams({ showLoginAlert, showSubscribeResult: showSubscribeResultAlert });
  // Awaited so that the token is stored before a test sends its first request; a1 is the bearer
  // token the city switch is expected to carry.
  await TokenModel.saveToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 600 });
});

afterEach(() => {
  resetSeams();
  http.restore();
  vi.useRealTimers();
});

describe('sign-in state', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ Id: 0 }, false],
    [{ Id: 1 }, true],
  ])('user %j is online: %s', (map, online) => {
    // Id 0 and a missing id both count as signed out, so having a user object is not enough.
    AppConfig.user = map ? User.fromJson(map) : null;
    expect(provider.isOnline).toBe(online);
  });

  it('logout forgets the user at once and removes both tokens', async () => {
    signIn();
    await keyValueStore.setString(ECHO_TOKEN_KEY, 'hub');
    const notified = vi.fn();
    provider.addListener(notified);
    // The history is filled to show that logout leaves it alone; a successful city switch is what
    // clears it.
    AppConfig.histories = ['3'];
    provider.logout();
    expect([provider.isOnline, notified.mock.calls.length]).toEqual([false, 1]);
    // The user is gone and listeners have run by the time logout returns, but the token removals
    // are promises it doesn't wait for, so storage is checked only after settling.
    await settle();
    expect([keyValueStore.getString(TOKEN_KEY), keyValueStore.getString(ECHO_TOKEN_KEY), AppConfig.histories]).toEqual([null, null, ['3']]);
  });
});

describe('favourites', () => {
  it('are a set', () => {
    // Starts with a duplicate: adding 5 changes nothing, adding 6 gives [3, 3, 5, 6], and removing
    // 3 filters out both copies, leaving [5, 6].
    signIn({ PurposeEstateId: [3, 3, 5] });
    provider.innerAddPurpose(5);
    provider.innerAddPurpose(6);
    provider.innerRemovePurpose(3);
    expect(AppConfig.user!.purposeEstateId).toEqual([5, 6]);
    expect([provider.hasPurposed(6), provider.hasPurposed(3)]).toEqual([true, false]);
  });

  it('hasPurposed is false for everything while signed out', () => {
    // The estate is in this user's list, so the false answer comes from the online check and not
    // from the lookup.
    AppConfig.user = User.fromJson({ Id: 0, PurposeEstateId: [6] });
    expect(provider.hasPurposed(6)).toBe(false);
  });

  it('addPurpose signed out asks for a login with 168 and the estate, then adds and shows the result', async () => {
    http.on('/api/CustomerService/AddPurposeEstate', success());
    const onFinished = vi.fn();
    provider.addPurpose(9, { onFinished });
    expect(login).toHaveBeenCalledWith(expect.any(Function), 9, 168);
    expect(http.sent).toEqual([]);
    signIn();
    // Plays the part of a completed login. The closure doesn't check the sign-in state again, so
    // the user is set just before it runs.
    login.mock.calls[0][0]!();
    await settle();
    expect(bodyOf(0)).toEqual({ SourceId: 168, EstateId: 9 });
    expect(AppConfig.user!.purposeEstateId).toEqual([9]);
    expect(showSubscribeResultAlert).toHaveBeenCalledWith(168);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('a failed addPurpose changes nothing and still finishes', async () => {
    signIn();
    // An HTTP failure arrives as a stream error, not as a reply. The success handler is skipped,
    // while the error handler still calls onFinished, once.
    http.on('/api/CustomerService/AddPurposeEstate', { status: 500, body: {} });
    const onFinished = vi.fn();
    provider.addPurpose(9, { onFinished });
    await settle();
    expect([AppConfig.user!.purposeEstateId, onFinished.mock.calls.length]).toEqual([[], 1]);
    expect(showSubscribeResultAlert).not.toHaveBeenCalled();
  });

  it('removePurpose signed out does nothing', async () => {
    const done = vi.fn();
    // Signed out, the method returns an empty stream, which completes as soon as it is subscribed
    // to. Signed in, it returns undefined, hence the assertion operator here.
    provider.removePurpose(9)!.subscribe({ complete: done });
    await settle();
    expect([http.sent, login.mock.calls, done.mock.calls.length]).toEqual([[], [], 1]);
  });

  it('removePurpose removes the id on success', async () => {
    signIn({ PurposeEstateId: [9, 4] });
    http.on('/api/CustomerService/RemovePurposeEstate', success());
    const seen: string[] = [];
    // onLoading runs before the request is subscribed to, and onFinished when the stream ends,
    // after the id has been filtered out.
    provider.removePurpose(9, { onLoading: () => seen.push('loading'), onFinished: () => seen.push('finished') });
    await settle();
    expect([AppConfig.user!.purposeEstateId, seen]).toEqual([[4], ['loading', 'finished']]);
  });
});

describe('notices and activities', () => {
  it('joinActivity of type 4 sends 223 and shows the rule', async () => {
    signIn();
    http.on('/api/CustomerService/AddPurposeActivity', success());
    provider.joinActivity(12, 4, '规则');
    await settle();
    expect(bodyOf(0)).toEqual({ ActivityId: 12, SourceId: 223 });
    expect(showSubscribeResultAlert).toHaveBeenCalledWith(223, { content: '规则' });
  });

  // The source ids don't follow the order of the types: 1, 2, 3 and 4 map to 222, 224, 225 and
  // 223, so each pair is pinned separately. An empty rule is still passed on to the dialog.
  it.each([
    [1, 222],
    [2, 224],
    [3, 225],
  ])('joinActivity of type %i sends %i and shows its result dialog', async (type, sourceId) => {
    signIn();
    http.on('/api/CustomerService/AddPurposeActivity', success());
    provider.joinActivity(12, type, '');
    await settle();
    expect(bodyOf(0)).toEqual({ ActivityId: 12, SourceId: sourceId });
    expect(showSubscribeResultAlert).toHaveBeenCalledWith(sourceId, { content: '' });
  });

  it.each([167, 170, 220, 221, 226])('subscribe with %i shows the result dialog of that id on success', async (sourceId) => {
    signIn();
    http.on('/api/CustomerService/CustomerSubscrible', success());
    provider.subscribe(sourceId, { estateId: 9 });
    await settle();
    // The body carries the unused ids as explicit nulls instead of leaving the keys out.
    expect(bodyOf(0)).toEqual({ SourceId: sourceId, HouseKeeperId: null, HouseStyleId: null, EstateId: 9 });
    expect(showSubscribeResultAlert).toHaveBeenCalledWith(sourceId);
  });

  it('subscribe signed out asks for a login with its source id and estate, then subscribes', async () => {
    http.on('/api/CustomerService/CustomerSubscrible', success());
    provider.subscribe(226, { estateId: 9 });
    expect(login).toHaveBeenCalledWith(expect.any(Function), 9, 226);
    expect(http.sent).toEqual([]);
    signIn();
    login.mock.calls[0][0]!();
    await settle();
    expect(showSubscribeResultAlert).toHaveBeenCalledWith(226);
  });

  it('joinActivity signed out asks for a login with the source id and no estate', () => {
    provider.joinActivity(12, 1, '规则');
    // An activity sign-up has no estate to pass on, so the second argument is null, where
    // subscribe and addPurpose give the estate id.
    expect(login).toHaveBeenCalledWith(expect.any(Function), null, 222);
  });

  it('subscribe sends only the estate id of its options', async () => {
    signIn();
    http.on('/api/CustomerService/CustomerSubscrible', { body: { Status: 'Fail' } });
    provider.subscribe(221, { estateId: 9, houseStyleId: 3 });
    await settle();
    // Compares the raw text, which also fixes the key order and the nulls. The house style 3 given
    // in the options doesn't reach the body.
    expect(http.sent[0].body).toBe('{"SourceId":221,"HouseKeeperId":null,"HouseStyleId":null,"EstateId":9}');
    expect(showSubscribeResultAlert).not.toHaveBeenCalled();
  });
});

describe('changeCity', () => {
  const run = async (cityId: number) => {
    const log: string[] = [];
    // Tells the two kinds of notification apart: logout clears the user before it notifies, so the
    // listener finds the provider offline, while replacing the user leaves it online.
    provider.addListener(() => log.push(provider.isOnline ? 'notify' : 'logout'));
    provider.changeCity(
      cityId,
      () => log.push('completion'),
      () => log.push('end'),
      () => log.push('start'),
    );
    await settle();
    return log;
  };
  const newToken = { access_token: 'a2', refresh_token: 'r2', expires_in: 600 };

  it('to the current city runs only the completion', async () => {
    signIn({ CityId: 3 });
    // The early return comes before start, so neither start nor end runs and nobody is notified.
    expect(await run(3)).toEqual(['completion']);
    expect(http.sent).toEqual([]);
  });

  it('stores the new token before it fetches the user, then replaces the user', async () => {
    signIn();
    AppConfig.histories = ['1'];
    http.on('/api/CustomerService/ChangeCity', success(newToken));
    http.on('/api/CustomerService/GetUserInfo', success({ Id: 7, CityId: 3 }));
    // end runs as soon as the user reply arrives, before the user is replaced and listeners are
    // told; completion closes the sequence.
    expect(await run(3)).toEqual(['start', 'end', 'notify', 'completion']);
    // The second request carries a2, which shows that the new token was already stored when the
    // user was fetched.
    expect(http.sent.map((r) => [r.path, r.headers['authorization']])).toEqual([
      ['/api/CustomerService/ChangeCity', 'Bearer a1'],
      ['/api/CustomerService/GetUserInfo', 'Bearer a2'],
    ]);
    expect([AppConfig.user!.cityId, AppConfig.histories]).toEqual([3, []]);
  });

  // In each case the customer ends up signed out and completion runs last, but the place of end
  // differs. It precedes logout when the switch fails over HTTP or the user reply is refused, and
  // follows it when the switch is refused, its token can't be saved or the user fetch fails over
  // HTTP.
  it.each([
    ['a failed switch', { body: { Status: 'Fail', ErrorMessage: null, Data: newToken } }, success(), ['start', 'logout', 'end', 'completion']],
    ['a switch without a usable token', success({}), success(), ['start', 'logout', 'end', 'completion']],
    ['an HTTP failure of the switch', { status: 500, body: {} }, success(), ['start', 'end', 'logout', 'completion']],
    ['a failed user fetch', success(newToken), { body: { Status: 'Fail' } }, ['start', 'end', 'logout', 'completion']],
    ['an HTTP failure of the user fetch', success(newToken), { status: 500, body: {} }, ['start', 'logout', 'end', 'completion']],
  ])('%s signs the customer out', async (_name, switchReply, userReply, order) => {
    signIn();
    AppConfig.histories = ['1'];
    http.on('/api/CustomerService/ChangeCity', switchReply);
    http.on('/api/CustomerService/GetUserInfo', userReply);
    expect(await run(3)).toEqual(order);
    // The history survives, since it is cleared only once the new user has been fetched.
    expect([AppConfig.user, AppConfig.histories]).toEqual([null, ['1']]);
    // A refused switch stores none of its token.
    expect(keyValueStore.getString(TOKEN_KEY)).toBeNull();
  });
});
