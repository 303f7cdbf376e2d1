/*
 * Runs the chat hub client against scripted connections, without a network. Before each test the
 * connection factory is replaced: it takes the next outcome from `plan`, settles the new fake
 * accordingly and appends it to `made`. Tests then emit hub events on an entry of `made` and read
 * the outcome from the chat state, or compare the calls the fake recorded. The client keeps its
 * start under way, generation and retry count in static fields, so these are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HubConnectionState } from '@microsoft/signalr';
import { AppConfig } from '../config/app_config';
import { User } from '../model/user';
import { Contacts } from '../model/contact';
import { device } from '../platform/device';
import { read, resetProviders } from '../ui/notifier';
import { SmartDialog } from '../ui/overlay';
import { installLoginSheet } from '../view/component/client_login';
import { SignalrProvider } from '../viewmodel/signalr_provider';
import { Routes } from '../ui/root_router';
import { NavigatorUtil } from './navigation_util';
import { SignalRUtil } from './signalr_util';
import { TokenModel } from './token_util';

/** A hub connection whose start the test decides. */
class FakeConnection {
  state: HubConnectionState = HubConnectionState.Disconnected;
  handlers = new Map<string, (...args: unknown[]) => void>();
  closers: Array<() => void> = [];
  invoked: unknown[][] = [];
  stopped = false;
  /**
   * The executor below fills this in while `started` is being initialised, so the field stays
   * declared above it: with run-time class field definitions a later declaration would set it back
   * to undefined.
   */
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  readonly started = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  start = () => this.started.then(() => void (this.state = HubConnectionState.Connected));
  /**
   * Neither the close callbacks nor the handlers are touched here, so a test can still emit on a
   * stopped connection and fire `closers` itself.
   */
  stop = async () => {
    this.stopped = true;
    this.state = HubConnectionState.Disconnected;
  };
  on(name: string, fn: (...args: unknown[]) => void) {
    this.handlers.set(name, fn);
  }
  onclose(fn: () => void) {
    this.closers.push(fn);
  }
  invoke = async (...args: unknown[]) => {
    if (this.state !== HubConnectionState.Connected) throw new Error('not connected');
    this.invoked.push(args);
  };
  connect() {
    this.settle.resolve();
  }
  fail() {
    this.settle.reject(new Error('refused'));
  }
  emit(name: string, ...args: unknown[]) {
    this.handlers.get(name)?.(...args);
  }
}

/**
 * A timer turn comes after the pending promise callbacks, so chains that need no timer of their
 * own have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let made: FakeConnection[];
/** How each next connection's start ends: 'ok', 'fail', or 'hold' (the test settles it). */
let plan: Array<'ok' | 'fail' | 'hold'>;

const T0 = '2026-03-05T10:00:00';
const pushed = (id: number) => ({ id, senderId: 201, receiverId: 1, sendTime: T0, messageContent: '您好', messageType: 1, isSendByCustomer: false, status: false });
/**
 * On a PushMessage the expected unread total follows `unReadMessage`, not the messages: one
 * message with a count of 1 gives 1, and no message with a count of 2 gives 2.
 */
const contactRecord = (id: number, unReadMessage = 0) => ({ id, name: '王晓丽', lastMessageTime: T0, lastMessageContent: '', lastMessageType: 1, unReadMessage });

beforeEach(() => {
  resetProviders();
  SmartDialog.reset();
  SignalRUtil.resetForTest();
  AppConfig.user = User.fromJson({ Id: 1 });
  made = [];
  plan = [];
  SignalRUtil.connectionFactory = () => {
    const c = new FakeConnection();
    made.push(c);
    const how = plan.shift() ?? 'ok';
    if (how === 'ok') c.connect();
    // The rejection precedes any listener, but the client calls start() within the same run of
    // promise callbacks, so it is not reported as unhandled.
    if (how === 'fail') c.fail();
    return c as any;
  };
  vi.spyOn(TokenModel, 'removeEchoToken').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  device.platform = 'web';
  installLoginSheet(null);
});

const chat = () => read(SignalrProvider);

describe('connection', () => {
  it('keeps one live connection: a second start joins the first, and both callbacks run', async () => {
    plan = ['hold'];
    const first = vi.fn();
    const second = vi.fn();
    const a = new SignalRUtil().init(undefined, { callBack: first });
    // The first init stores its attempt before its first await, so this call finds it and waits
    // for it instead of building a second connection.
    const b = new SignalRUtil().init(undefined, { callBack: second });
    await flush();
    made[0].connect();
    await Promise.all([a, b]);
    expect(made).toHaveLength(1);
    expect(chat().model.hubConnection).toBe(made[0]);
    expect([first.mock.calls.length, second.mock.calls.length, chat().isOnline]).toEqual([1, 1, true]);
  });

  it('registers the handlers before the start, so a push right after the handshake counts', async () => {
    plan = ['hold'];
    const done = new SignalRUtil().init();
    // Handlers are registered after the factory's result is awaited; without this turn the emit
    // would find none and be lost.
    await flush();
    made[0].emit('PushMessage', [pushed(1)], [contactRecord(201, 1)]);
    made[0].connect();
    await done;
    expect(chat().unReadMessageCount).toBe(1);
  });

  it('stops a replaced connection and ignores what it still delivers', async () => {
    await new SignalRUtil().init();
    const old = made[0];
    old.emit('PushMessage', [], [contactRecord(201)]);
    // Plays a dropped link: the chat state goes offline but still holds the old connection, which
    // the next init replaces and stops.
    old.state = HubConnectionState.Disconnected;
    old.closers.forEach((f) => f());
    await new SignalRUtil().init();
    expect(old.stopped).toBe(true);
    old.emit('ReceiveMessage', pushed(5));
    old.emit('PushMessage', [], []);
    // The old connection is retired, so its message adds no unread and its empty push leaves
    // contact 201 in place.
    expect([chat().unReadMessageCount, chat().contactList().length]).toEqual([0, 1]);
    made[1].emit('ReceiveMessage', pushed(6));
    expect(chat().unReadMessageCount).toBe(1);
  });

  it('on stop (logout) drops the connection, empties the state and keeps no start under way', async () => {
    await new SignalRUtil().init();
    made[0].emit('PushMessage', [pushed(1)], [contactRecord(201, 1)]);
    plan = ['hold'];
    made[0].state = HubConnectionState.Disconnected;
    const pending = new SignalRUtil().init();
    await flush();
    // Only made[0] is held by the chat state and stopped at once. made[1] is still starting: its
    // messages fail the generation check, and it is stopped when its start completes, which is why
    // connect() follows.
    SignalRUtil.stop();
    made[1].emit('ReceiveMessage', pushed(2));
    made[1].connect();
    await pending;
    expect([made[0].stopped, made[1].stopped]).toEqual([true, true]);
    expect([chat().unReadMessageCount, chat().model.hubConnection, chat().model.messages]).toEqual([0, null, []]);
    await flush();
    expect(made).toHaveLength(2); // no retry for a start that logout overtook
  });

  it('retries a failed start at most 3 times in the whole process, each with a new hub token', async () => {
    plan = ['fail', 'fail', 'fail', 'fail', 'fail', 'fail'];
    const callBack = vi.fn();
    await new SignalRUtil().init(undefined, { callBack });
    for (let i = 0; i < 10; i++) await flush();
    // One first attempt plus three retries makes four connections. The fourth failure finds the
    // count at 3 and schedules nothing.
    expect([made.length, SignalRUtil.reConnectionTimes]).toEqual([4, 3]);
    expect(TokenModel.removeEchoToken).toHaveBeenCalledTimes(3);
    await new SignalRUtil().init();
    for (let i = 0; i < 5; i++) await flush();
    // A new init does not renew the count: it makes one attempt, the fifth, and leaves the sixth
    // planned failure unused.
    expect(made).toHaveLength(5);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('calls off a pending retry when the customer logs out first (no sheet pops up by itself)', async () => {
    plan = ['fail'];
    let release!: () => void;
    // Parks the retry between the failed start and its next init, the window in which the logout
    // falls. Without the generation check that init would find nobody signed in and open the
    // sheet.
    vi.mocked(TokenModel.removeEchoToken).mockReturnValueOnce(new Promise<void>((r) => (release = r)));
    const sheet = vi.fn();
    installLoginSheet(sheet);
    await new SignalRUtil().init();
    AppConfig.user = null;
    SignalRUtil.stop();
    release();
    for (let i = 0; i < 5; i++) await flush();
    expect([made.length, sheet.mock.calls.length]).toEqual([1, 0]);
  });

  it('starts nothing for an anonymous customer and opens the login sheet once', async () => {
    AppConfig.user = null;
    const sheet = vi.fn();
    installLoginSheet(sheet);
    await new SignalRUtil().init();
    for (let i = 0; i < 5; i++) await flush();
    expect([made.length, sheet.mock.calls.length, SignalRUtil.reConnectionTimes]).toEqual([0, 1, 0]);
  });

  it.each([
    ['a message that is not an object', ['x']],
    ['a message without sendTime', [{ ...pushed(1), sendTime: null }]],
  ])('drops a PushMessage with %s and keeps the state', async (_name, messages) => {
    await new SignalRUtil().init();
    made[0].emit('PushMessage', [pushed(1)], [contactRecord(201, 1)]);
    // The records are parsed before the state is set, so one bad message discards the whole push,
    // including its empty contact list.
    made[0].emit('PushMessage', messages, []);
    expect([chat().model.messages.length, chat().unReadMessageCount]).toEqual([1, 1]);
  });

  it('takes a PushMessage with no messages and some contacts', async () => {
    await new SignalRUtil().init();
    made[0].emit('PushMessage', [], [contactRecord(201, 2)]);
    expect([chat().model.messages.length, chat().unReadMessageCount]).toEqual([0, 2]);
  });
});

describe('sending', () => {
  const contact = (id: number) => Object.assign(new Contacts(), { id, name: 'c' + id });

  it.each([
    ['android', 1],
    ['web', 2],
    ['ios', 2],
  ] as const)('invokes SendMessage with seven arguments on %s', async (platform, last) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 5, 14, 7, 30));
    device.platform = platform;
    await new SignalRUtil().init();
    const m = SignalRUtil.getMessage('你好', 1, 1, 201);
    await new SignalRUtil().sendChatMessage(m, undefined, contact(201));
    // Ids travel as text, and the time is taken at sending in local minutes: month index 2 is
    // March and the 30 seconds are cut off. The last value is 1 on Android and 2 elsewhere.
    expect(made[0].invoked).toEqual([['SendMessage', '1', '你好', 1, '201', '2021-03-05 14:07', true, last]]);
  });

  it('sends nothing for an empty text', async () => {
    await new SignalRUtil().sendChatMessage(SignalRUtil.getMessage('', 1, 1, 201), undefined, contact(201));
    expect(made).toHaveLength(0);
    expect(SmartDialog.toast).toBeNull();
  });

  it('adds a consultant not yet in the list at the end, with the sent preview', async () => {
    await new SignalRUtil().init();
    made[0].emit('PushMessage', [], [contactRecord(202)]);
    await new SignalRUtil().sendChatMessage(SignalRUtil.getMessage('在吗', 1, 1, 201), undefined, contact(201));
    expect(chat().contactList().map((c) => [c.id, c.lastMessageContent])).toEqual([
      [202, ''],
      [201, '在吗'],
    ]);
  });

  it('shows "发送失败,请重试." and adds nothing when the hub cannot be reached', async () => {
    // Covers the first attempt and its three background retries, so none of them connects. init
    // itself does not fail; the toast comes from the invoke finding no live connection, before
    // contact or message is added.
    plan = ['fail', 'fail', 'fail', 'fail'];
    await new SignalRUtil().sendChatMessage(SignalRUtil.getMessage('在吗', 1, 1, 201), undefined, contact(201));
    expect(SmartDialog.toast?.text).toBe('发送失败,请重试.');
    expect([chat().model.messages.length, chat().contactList().length]).toEqual([0, 0]);
  });

  it.each([
    ['only the card', { EstateName: '紫琅府' }, '', [[3, '{"EstateName":"紫琅府"}']]],
    ['only the text', null, '还有房吗', [[1, '还有房吗']]],
    ['the card, then the text', { EstateName: 'x' }, '还有房吗', [[3, '{"EstateName":"x"}'], [1, '还有房吗']]],
  ])('a quick question sends %s, then opens the chat', async (_name, estate, text, sent) => {
    const push = vi.spyOn(NavigatorUtil, 'pushNamed').mockReturnValue(undefined);
    await new SignalRUtil().init();
    await SignalRUtil.sendQuickQuestionMessage(undefined, text, { Id: 201, Name: '王晓丽', Thumbnail: 'p.png' }, estate, 1);
    // After the method name come sender, content and type, so index 3 is the type and index 2 the
    // content: 3 for a card, 1 for a text.
    expect(made[0].invoked.map((a) => [a[3], a[2]])).toEqual(sent);
    expect(push).toHaveBeenCalledWith(undefined, Routes.chat, { contact: expect.objectContaining({ id: 201 }) }, { needAuth: true });
    expect(chat().contactList().map((c) => [c.id, c.name, c.avatar])).toEqual([[201, '王晓丽', 'p.png']]);
  });
});

describe('getContacts', () => {
  it('gives the conversation\'s own record when there is one, else one of id, name and picture', async () => {
    await new SignalRUtil().init();
    made[0].emit('PushMessage', [], [contactRecord(201, 4)]);
    expect(SignalRUtil.getContacts({ Id: 201, Name: 'x', Thumbnail: 'y' }).unReadMessage).toBe(4);
    const fresh = SignalRUtil.getContacts({ id: 203, name: '刘佳', avatar: 'a.png' });
    expect([fresh.id, fresh.name, fresh.avatar, fresh.unReadMessage]).toEqual([203, '刘佳', 'a.png', null]);
  });

  it('fails through its future for a missing consultant', async () => {
    // initChat is async, so the error getContacts throws for null arrives as a rejection and not
    // as a synchronous throw.
    await expect(SignalRUtil.initChat(undefined, null)).rejects.toThrow();
  });
});
