/*
 * Drives the state of the house-finding form without drawing it, through input checks, room
 * choice, sending, chat mode, the signed-in customer's phone number and the header title. Most
 * cases open a state, fill it with valid input, change one thing and submit. The network call is
 * mocked, and results are read from the shared dialogs, tab controller and navigator. Because
 * those are shared by all cases, they are reset before each one.
 */
import { resetAppState, startState } from '../../../test/view_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER, of, Subject, throwError } from 'rxjs';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { device } from '../../platform/device';
import { AppConfig } from '../../config/app_config';
import { BaseResponse } from '../../model/base';
import { Contacts } from '../../model/contact';
import { User } from '../../model/user';
import { post } from '../../utils/net_util';
import { ContainerPageController } from '../../viewmodel/container_page_controller';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { MyRouter } from '../component/globalKey';
import { _FindPageState, TOASTS } from './find_page';

// Replaces the network module for this whole test file, so a submit only reaches a mock whose
// replies the tests choose.
vi.mock('../../utils/net_util', () => ({ post: vi.fn() }));

const toast = () => SmartDialog.toast?.text ?? null;
/**
 * Looked up at each call rather than kept, so a test gets the navigator that is current after the
 * reset.
 */
const navigator = () => MyRouter.navigatorKey.currentState;

/**
 * Opens a form as a tab without a contact unless told otherwise. didFirstFrame is called by hand
 * because no frame is drawn here.
 */
function open(props: { contact?: Contacts | null; pushed?: boolean } = {}): _FindPageState {
  const s = startState(new _FindPageState(), { contact: props.contact ?? null, pushed: props.pushed ?? false, context: { navigator: navigator() } });
  s.didFirstFrame();
  return s;
}

/** A form that passes every check. */
function filled(s: _FindPageState): _FindPageState {
  // The order matters to later tests: 3 before 2 becomes '3,2' in the request and '3居，2居' in the
  // chat text.
  s._toggleFavorite(3);
  s._toggleFavorite(2);
  // Three forms of one choice: the text to show, the selection by group, and the flat ids that are
  // sent as '10101,102'.
  s.selectRegionCallback('区域:和平桥街道,通州', { selectedRegions: new Map([[101, [10101]], [102, [0]]]) }, [10101, 102]);
  s.setPhone('13800000001');
  s.setAgreed(true);
  return s;
}

function chatContact(): Contacts {
  const c = new Contacts();
  c.id = 7;
  c.name = '王顾问';
  return c;
}

// The city is set after the reset. The mock is reset too, which drops calls and replies left by
// the test before; then success becomes the default reply.
beforeEach(() => {
  resetAppState();
  device.platform = 'web';
  read(CityProvide).cityId = 1;
  read(CityProvide).cityName = '南通';
  vi.mocked(post).mockReset();
  vi.mocked(post).mockReturnValue(of(new BaseResponse('Success', null, null)));
});

// The platform is set on a shared object, so the iOS case must not leave it changed.
afterEach(() => {
  device.platform = 'web';
});

describe('checks', () => {
  type Change = (s: _FindPageState) => void;
  // Each row spoils one input of a valid form; null means that the form still passes. The phone
  // rows show that the number must stand at the end of the text: digits or '+86 ' before it pass,
  // a trailing space does not.
  it.each<[string, Change, string | null]>([
    ['no room count', (s) => s._toggleFavorite(2), TOASTS.noRoom],
    ['no region', (s) => s.selectRegionCallback('', {}, []), TOASTS.noRegion],
    ['no phone', (s) => s.setPhone(''), TOASTS.noPhone],
    ['ten digits', (s) => s.setPhone('1380000000'), TOASTS.badPhone],
    ['a number that does not start with 1', (s) => s.setPhone('23800000001'), TOASTS.badPhone],
    ['more digits before the last eleven', (s) => s.setPhone('9913800000001'), null],
    ['text after the number', (s) => s.setPhone('13800000001 '), TOASTS.badPhone],
    ['the agreement unticked', (s) => s.setAgreed(false), TOASTS.notAgreed],
    ['a country prefix', (s) => s.setPhone('+86 13800000001'), null],
  ])('%s', (_name, change, expected) => {
    const s = filled(open());
    // The filled form has rooms 3 and 2 and the row takes away only 2, so 3 has to go first to
    // leave none.
    if (expected === TOASTS.noRoom) s._toggleFavorite(3);
    change(s);
    expect(s.valid()).toBe(expected === null);
    expect(toast()).toBe(expected);
  });

  it('shows only the first fault, in the fixed order', () => {
    const s = open();
    const seen: string[] = [];
    // Each step mends just the fault reported before it. The phone takes two: '12' is no longer
    // empty but still wrong, and only the full number leads on to the agreement check.
    const steps = [() => s._toggleFavorite(1), () => s.selectRegionCallback('地铁:不限', {}, []), () => s.setPhone('12'), () => s.setPhone('13800000001'), () => s.setAgreed(true)];
    for (const step of steps) {
      s.valid();
      seen.push(toast() ?? '');
      step();
    }
    expect(seen).toEqual([TOASTS.noRoom, TOASTS.noRegion, TOASTS.noPhone, TOASTS.badPhone, TOASTS.notAgreed]);
    // Clears the last fault's toast, so the null below proves that the passing check showed none.
    SmartDialog.reset();
    expect(s.valid()).toBe(true);
    expect(toast()).toBeNull();
  });
});

describe('room chips', () => {
  // Code 0 excludes the others: choosing it drops 2 and 3, and choosing another code drops 0. A
  // second tap takes a code out again, so 6, 0, 0 ends empty.
  it.each<[number[], number[]]>([
    [[2, 3, 0], [0]],
    [[2, 3, 0, 3], [3]],
    [[2, 0, 2], [2]],
    [[3, 1], [3, 1]],
    [[3, 1, 3], [1]],
    [[6, 0, 0], []],
  ])('taps %j leave %j', (taps, rooms) => {
    const s = open();
    for (const code of taps) s._toggleFavorite(code);
    expect(s.rooms).toEqual(rooms);
  });

  it('writes the chosen rooms in the order chosen', () => {
    const s = open();
    // Codes 6 and 5 have different labels, '5居+' and '5居', and the text follows the taps instead
    // of sorting them.
    for (const code of [6, 1, 5]) s._toggleFavorite(code);
    expect(s.getHouse()).toBe('5居+，1居，5居');
  });
});

describe('sending', () => {
  it('posts the requirement with its keys in order', () => {
    const s = filled(open());
    // Fractions as a drag leaves them; the body must carry them rounded, as 74 and 200.
    s.budgetChanged({ start: 73.6, end: 199.5 });
    s.submit();
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = vi.mocked(post).mock.calls[0];
    expect(path).toBe('/api/CustomerService/AddRequirement');
    // Compared as JSON text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ MinBudget: 74, MaxBudget: 200, SourceId: 229, RegionId: '10101,102', RoomCount: '3,2', RegionAndMetro: '区域:和平桥街道,通州', Mobile: '13800000001', CityId: 1 }),
    );
  });

  it('names the iOS source on iOS, yet confirms with the 229 dialog', () => {
    device.platform = 'ios';
    const s = filled(open());
    s.submit();
    expect(vi.mocked(post).mock.calls[0][1]).toMatchObject({ SourceId: 230 });
    expect(SmartDialog.main?.tag).toBe('subscribe-result');
  });

  // A missing, a negative and a zero id are refused alike, although the form itself is valid.
  it.each([undefined, -1, 0])('sends nothing while the city id is %s and says "请求失败"', (cityId) => {
    read(CityProvide).cityId = cityId;
    const s = filled(open());
    s.submit();
    expect(post).not.toHaveBeenCalled();
    expect(toast()).toBe(TOASTS.noCity);
    expect(s.loading.isShowing).toBe(false);
  });

  it('shows the spinner while the request runs and takes it down with the reply', () => {
    // A subject holds the reply back until the test sends it, so the state during the request can
    // be checked.
    const reply = new Subject<BaseResponse>();
    vi.mocked(post).mockReturnValue(reply);
    const s = filled(open());
    s.submit();
    expect(s.loading.isShowing).toBe(true);
    // A second submit during the request must not post again.
    s.submit();
    expect(post).toHaveBeenCalledTimes(1);
    reply.next(new BaseResponse('Success', null, null));
    reply.complete();
    expect(s.loading.isShowing).toBe(false);
    expect(SmartDialog.main?.tag).toBe('subscribe-result');
  });

  // Both replies arrive at once on subscribing, so the results can be checked right after submit.
  it.each<[string, () => ReturnType<typeof post>]>([
    ['a failed envelope', () => of(new BaseResponse('Fail', 'Err_InvalidInput', null))],
    ['a dropped connection', () => throwError(() => new Error('Network Error'))],
  ])('after %s the spinner goes, no dialog opens and every input stays', (_name, reply) => {
    vi.mocked(post).mockReturnValue(reply());
    const s = filled(open());
    s.budgetChanged({ start: 80, end: 300 });
    s.submit();
    expect(s.loading.isShowing).toBe(false);
    expect(SmartDialog.main).toBeNull();
    // Compares every input the user has made, including the changed budget, so that a retry needs
    // no typing.
    expect([s.rooms, s.regionSummary, s.regionIds, s.phone.text, s.agreed, s.budget]).toEqual([[3, 2], '区域:和平桥街道,通州', [10101, 102], '13800000001', true, { start: 80, end: 300 }]);
    vi.mocked(post).mockReturnValue(of(new BaseResponse('Success', null, null)));
    // The second post shows that a failure does not leave the form stuck as if it were still
    // sending.
    s.submit();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a page closed while sending takes the spinner down and ignores the reply', () => {
    // This reply never comes, so only dispose can take the spinner down.
    vi.mocked(post).mockReturnValue(NEVER);
    const s = filled(open({ pushed: true }));
    s.submit();
    s.dispose();
    expect(s.loading.isShowing).toBe(false);
    expect(SmartDialog.main).toBeNull();
  });

  it('"知道了" returns the tab to the tab shown before', () => {
    const tabs = read(ContainerPageController);
    // Moves from tab 0 to tab 1, so there is an earlier tab to return to.
    tabs.goTo(undefined, 1);
    const s = filled(open());
    s.submit();
    expect(SmartDialog.main?.tag).toBe('subscribe-result');
    s.onResultConfirmed();
    expect(tabs.index).toBe(0);
  });

  it('"知道了" closes a pushed form', async () => {
    const nav = navigator();
    // A page underneath, so that closing the form leaves exactly one route.
    void nav.push(<div />);
    const closed = nav.push(<div />);
    const s = filled(open({ pushed: true }));
    s.submit();
    s.onResultConfirmed();
    // The pushed route's promise ends without a value; only chat mode returns a text.
    expect(await closed).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('chat mode', () => {
  it('closes with the requirement text and sends nothing', async () => {
    const nav = navigator();
    void nav.push(<div />);
    // The push promise resolves with the value the form closes with, which is how the chat gets
    // its text.
    const result = nav.push<string>(<div />);
    const s = filled(open({ contact: chatContact(), pushed: true }));
    s.submit();
    expect(await result).toBe('您好，请帮我推荐，【首付预算：50万元 - 200万元】，【期望户型：3居，2居】，【意向购房区域：区域:和平桥街道,通州】，【联系电话：13800000001】');
    expect(post).not.toHaveBeenCalled();
  });

  it('runs the same checks first', () => {
    // The form is valid apart from the agreement, so the toast can only come from that check.
    const s = filled(open({ contact: chatContact(), pushed: true }));
    s.setAgreed(false);
    s.submit();
    expect(toast()).toBe(TOASTS.notAgreed);
  });
});

describe('phone number of the signed-in customer', () => {
  // The user is replaced before the listeners are told, since a listener reading it earlier would
  // still find the old one.
  const signIn = (phone: string | null) => {
    AppConfig.user = User.fromJson({ Id: 5, PhoneNumber: phone });
    read(UserProvider).notifyListeners();
  };

  it('fills the field at the start and on every sign-in; a sign-out keeps the text', () => {
    signIn('13900000009');
    const s = open();
    expect(s.phone.text).toBe('13900000009');
    // Typed text does not survive a new sign-in: the customer's number replaces it.
    s.setPhone('13700000007');
    signIn('13600000006');
    expect(s.phone.text).toBe('13600000006');
    AppConfig.user = new User();
    read(UserProvider).notifyListeners();
    expect(s.phone.text).toBe('13600000006');
  });

  it('a customer without a number leaves the field empty, never "null"', () => {
    signIn(null);
    expect(open().phone.text).toBe('');
  });

  it('a closed form no longer listens', () => {
    const s = open();
    // The sign-in after this would fill the field if the form were still listening.
    s.dispose();
    signIn('13900000009');
    expect(s.phone.text).toBe('');
  });
});

describe('header title', () => {
  // The title appears at an offset of 100, not at 99, and goes away again once the offset falls
  // back to 99.5.
  it.each<[number[], boolean]>([
    [[99], false],
    [[100], true],
    [[150, 99.5], false],
  ])('offsets %j show the title: %s', (offsets, shown) => {
    const s = open({ pushed: true });
    for (const y of offsets) s.onScroll(y);
    expect(s.titleShown).toBe(shown);
  });
});
