/*
 * Runs a real server and talks to its chat hub over HTTP and WebSocket, as a client would. One
 * server serves the whole file, and its data is reset before each test. A test gets a hub token,
 * negotiates a connection token with it, opens the socket and sends the handshake; connect() does
 * all of this in that order. The hub's messages then gather in a list, from which next() takes the
 * ones a test waits for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../app.ts';
import { authStore } from '../auth_store.ts';
import { answerText } from './index.ts';
import { RS } from './protocol.ts';

let server: RunningServer;
const json = (res: Response): Promise<any> => res.json();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from server.url. testApi opens
  // the "/__test" routes used below.
  server = await startServer({ port: 0, testApi: true });
});
afterAll(() => server.close());
// Expected ids and unread counts rely on this reset, as tests add messages to the shared data.
beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }));

/**
 * Taken straight from the server's own store, so no test has to sign in first.
 */
const hubToken = (customerId: number) => authStore(server.db).issueHubToken(customerId);

function negotiate(token: string, origin = 'http://localhost:4317') {
  return fetch(`${server.url}/echo/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, origin },
  });
}

/** A raw hub client: every message received, parsed, in order. */
async function connect(customerId: number) {
  const token = hubToken(customerId);
  const { connectionToken } = await json(await negotiate(token));
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/echo?id=${connectionToken}&access_token=${encodeURIComponent(token)}`);
  const received: any[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (data) => {
    // Each message ends with the separator, so split() leaves an empty last piece, which is
    // skipped.
    for (const part of data.toString().split(RS)) if (part) received.push(JSON.parse(part));
    // splice(0) empties the list while handing over its entries, so each waiter is called from
    // here once.
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // The hub takes the first message on a socket as the handshake and pushes nothing before it.
  ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  // Takes the oldest message that fits and removes it, so a second call with the same test finds
  // the following one. Messages that don't fit stay in the list for later calls, which lets a test
  // skip over them.
  const next = async (pred: (m: any) => boolean, timeout = 3000): Promise<any> => {
    const end = Date.now() + timeout;
    for (;;) {
      const found = received.find(pred);
      if (found) {
        received.splice(received.indexOf(found), 1);
        return found;
      }
      if (Date.now() > end) throw new Error('no such hub message');
      await new Promise<void>((r) => {
        waiters.push(r);
        // Wakes the loop even when nothing arrives, so the deadline is still noticed. If the
        // message comes first, the second call of r does nothing.
        setTimeout(r, 50);
      });
    }
  };
  // Listening starts before connect() returns, so a close is caught even if the test awaits it
  // later.
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  return { ws, next, closed, send: (m: object) => ws.send(JSON.stringify(m) + RS) };
}

/**
 * A valid argument list for customer 1 writing to consultant 201. "over" replaces by position: {
 * 4: '2026-3-5 14:07' } changes only the time.
 */
const sendArgs = (over: Partial<Record<number, unknown>> = {}) => {
  const args: unknown[] = ['1', '你好', 1, '201', '2026-03-05 14:07', true, 2];
  for (const [i, v] of Object.entries(over)) args[Number(i)] = v;
  return args;
};

describe('negotiation', () => {
  it('answers a hub token with a connection token, echoing the Origin with credentials', async () => {
    const res = await negotiate(hubToken(1));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4317');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    const body = await json(res);
    expect(body.negotiateVersion).toBe(1);
    expect(body.availableTransports).toEqual([{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }]);
  });

  // The empty token leaves a header with nothing after "Bearer", which the hub treats as no token.
  it.each([['an unknown token', 'nope'], ['no token', '']])('refuses %s', async (_name, token) => {
    expect((await negotiate(token)).status).toBe(401);
  });

  it('refuses a socket whose hub token is not the negotiated one', async () => {
    const { connectionToken } = await json(await negotiate(hubToken(1)));
    // Both tokens are valid, but the connection token was negotiated for customer 1 and the hub
    // token belongs to customer 2.
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/echo?id=${connectionToken}&access_token=${hubToken(2)}`);
    // ws emits this event when the server answers the upgrade with a plain HTTP status.
    const status = await new Promise((r) => ws.once('unexpected-response', (_req, res) => r(res.statusCode)));
    expect(status).toBe(401);
  });
});

describe('hub', () => {
  it('answers the handshake, then pushes the customer\'s messages and conversations', async () => {
    const c = await connect(1);
    // Accepts any message, so it proves that the empty handshake answer comes before the push.
    expect(await c.next(() => true)).toEqual({});
    const push = await c.next((m) => m.target === 'PushMessage');
    const [messages, contacts] = push.arguments;
    expect(messages.map((m: any) => m.id)).toEqual([1, 2]);
    expect(contacts).toEqual([
      expect.objectContaining({ id: 201, name: '王晓丽', unReadMessage: 0, lastMessageType: 1, avatar: `${server.url}/pic/avatar_01.png` }),
    ]);
    c.ws.close();
  });

  it('stores SendMessage, completes it, and the consultant answers a text', async () => {
    const c = await connect(1);
    await c.next((m) => m.target === 'PushMessage');
    c.send({ type: 1, invocationId: '7', target: 'SendMessage', arguments: sendArgs() });
    expect(await c.next((m) => m.type === 3)).toEqual({ type: 3, invocationId: '7', result: null });
    // The hub does not send a message back to the socket it came from, so the first ReceiveMessage
    // here is the consultant's answer. It comes after ANSWER_DELAY_MS, 800 ms, well within the
    // 3000 ms that next() waits.
    const answer = await c.next((m) => m.target === 'ReceiveMessage');
    expect(answer.arguments[0]).toMatchObject({ senderId: 201, receiverId: 1, isSendByCustomer: false, messageContent: answerText('王晓丽') });
    const state = await json(await fetch(`${server.url}/__test/hub`));
    expect(state.Data.invocations).toEqual([{ customerId: 1, target: 'SendMessage', arguments: sendArgs() }]);
    c.ws.close();
  });

  // Each case spoils one argument of a valid call, so the error can only come from that argument.
  it.each([
    ['another sender', { 0: '2' }, 'Err_Forbidden'],
    ['an empty text', { 1: '' }, 'Err_EmptyInput'],
    ['an unknown consultant', { 3: '999' }, 'Err_HouseKeeperNotFound'],
    ['a badly formed time', { 4: '2026-3-5 14:07' }, 'Err_InvalidInput'],
    ['platform 3', { 6: 3 }, 'Err_InvalidInput'],
  ])('refuses SendMessage with %s', async (_name, over, error) => {
    const c = await connect(1);
    await c.next((m) => m.target === 'PushMessage');
    c.send({ type: 1, invocationId: '1', target: 'SendMessage', arguments: sendArgs(over) });
    expect(await c.next((m) => m.type === 3)).toEqual({ type: 3, invocationId: '1', error });
    c.ws.close();
  });

  it('sends a pushed message to the customer, who then has it unread on the next connect', async () => {
    const c = await connect(2);
    await c.next((m) => m.target === 'PushMessage');
    const res = await fetch(`${server.url}/__test/push`, { method: 'POST', body: JSON.stringify({ customerId: 2, houseKeeperId: 203, messageContent: '新房源' }) });
    // Counts the open connections reached, here the single socket of customer 2.
    expect((await json(res)).Data.delivered).toBe(1);
    const got = await c.next((m) => m.target === 'ReceiveMessage');
    expect(got.arguments[0]).toMatchObject({ senderId: 203, receiverId: 2, messageContent: '新房源', status: false });
    // A second socket beside the first; its push is built from the stored rows, so it shows the
    // new message was kept.
    const again = await connect(2);
    const [, contacts] = (await again.next((m) => m.target === 'PushMessage')).arguments;
    // The pushed message adds one to the one already unread in the sample data. Being the latest,
    // it also puts its conversation first.
    expect(contacts[0]).toMatchObject({ id: 203, unReadMessage: 2, lastMessageContent: '新房源' });
    c.ws.close();
    again.ws.close();
  });

  it('drops open sockets on request', async () => {
    const c = await connect(1);
    await c.next((m) => m.target === 'PushMessage');
    await fetch(`${server.url}/__test/hub`, { method: 'POST', body: '{"drop":true}' });
    // The hub terminates the socket without a close frame, which the client reports as 1006.
    expect(await c.closed).toBe(1006);
  });
});
