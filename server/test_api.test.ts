/*
 * Exercises the test control API against a running server: the request log, scripted faults,
 * reset, the push hook and WebSocket upgrades. Two sample routes are added to the live router, one
 * to be hit by faults and one to change data that a reset must restore. The server is shared, so a
 * reset before each test clears what the last one left in the log, the faults and the data. A
 * final test starts a second server with the test API off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { startServer, type RunningServer } from './app.ts';
import { ok } from './reply.ts';

const readJson = (res: Response): Promise<any> => res.json();

let server: RunningServer;
const post = (path: string, body?: unknown) =>
  fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
const echo = () => fetch(`${server.url}/api/Sample/Echo`);

beforeAll(async () => {
  server = await startServer({ port: 0, testApi: true });
  server.router.get('/api/Sample/Echo', () => ok('real'));
  // Writes the raw body into estate 1001, so callers send plain text with fetch; the post helper
  // would wrap it in JSON quotes.
  server.router.post('/api/Sample/Rename', (ctx) => {
    server.db.find<{ Name: string }>('estates', 1001)!.Name = ctx.bodyText;
    return ok(true);
  });
});
afterAll(() => server.close());
beforeEach(() => post('/__test/reset'));

describe('request log', () => {
  it('lists every request since the reset, oldest first, without its own calls', async () => {
    // The doubled slash and the percent escapes must appear in the log exactly as sent, although
    // routing still finds the Echo route.
    await fetch(`${server.url}//api/Sample/Echo?A=1&b=%E5%8D%97`, { headers: { authorization: 'Bearer t1' } });
    await fetch(`${server.url}/api/Sample/Rename`, { method: 'POST', body: '新名字' });
    // This call must be missing from the log below, which shows that control requests are not
    // recorded.
    await post('/__test/fault', {});

    const log = await readJson(await fetch(`${server.url}/__test/requests`));
    expect(log).toEqual([
      { method: 'GET', url: '//api/Sample/Echo?A=1&b=%E5%8D%97', headers: expect.objectContaining({ authorization: 'Bearer t1' }), body: '' },
      { method: 'POST', url: '/api/Sample/Rename', headers: expect.any(Object), body: '新名字' },
    ]);
  });
});

describe('faults', () => {
  it.each([
    ['a status', { status: 500 }, 500, ''],
    ['a raw body', { body: '{"Status":"Fail","ErrorMessage":"Err_Token","Data":null}' }, 200, '{"Status":"Fail","ErrorMessage":"Err_Token","Data":null}'],
    ['a status and a body', { status: 401, body: 'denied' }, 401, 'denied'],
  ])('replaces the reply with %s', async (_label, fault, status, body) => {
    // The odd slashes and capitals still match, because the path is normalized both when a fault
    // is set and when a request looks for one.
    await post('/__test/fault', { path: '//API/sample/echo', ...fault });
    const res = await echo();
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('delays the real reply', async () => {
    await post('/__test/fault', { path: '/api/sample/echo', delayMs: 300 });
    const started = Date.now();
    const res = await echo();
    // Allows 20 ms less than the 300 ms asked for, so small timer differences do not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await readJson(res)).Data).toBe('real');
  });

  it('drops the connection', async () => {
    await post('/__test/fault', { path: '/api/Sample/Echo', drop: true });
    // fetch rejects when the connection breaks but not on an error status, so a rejection tells a
    // drop from a scripted 500.
    await expect(echo()).rejects.toThrow();
  });

  it('applies to the next `times` requests only', async () => {
    await post('/__test/fault', { path: '/api/Sample/Echo', status: 503, times: 2 });
    const statuses = [];
    // Sent one after another so the order of statuses is certain: the count goes from 2 to 1 to 0,
    // the fault is removed, and the third request gets the real reply.
    for (let i = 0; i < 3; i++) statuses.push((await echo()).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('leaves other paths alone and is cleared by an empty fault', async () => {
    await post('/__test/fault', { path: '/api/Sample/Echo', status: 500 });
    // Faults match the whole path, not a prefix, so this request reaches the router and finds no
    // route.
    expect((await fetch(`${server.url}/api/Sample/Echo/more`)).status).toBe(404);
    await post('/__test/fault', {});
    expect((await echo()).status).toBe(200);
  });
});

describe('reset', () => {
  it('restores the sample data and clears the log and the faults', async () => {
    await fetch(`${server.url}/api/Sample/Rename`, { method: 'POST', body: 'changed' });
    await post('/__test/fault', { path: '/api/Sample/Echo', status: 500 });
    expect(server.db.find<{ Name: string }>('estates', 1001)?.Name).toBe('changed');

    const res = await post('/__test/reset');
    expect(await res.json()).toEqual({ Status: 'Success', ErrorMessage: null, Data: true });
    expect(server.db.find<{ Name: string }>('estates', 1001)?.Name).toBe('星湖壹号院');
    // Proves the fault is gone and that routes added in beforeAll outlast a reset. It is also the
    // one entry expected in the log below.
    expect((await echo()).status).toBe(200);
    const log = await readJson(await fetch(`${server.url}/__test/requests`));
    expect(log.map((r: { url: string }) => r.url)).toEqual(['/api/Sample/Echo']);
  });
});

describe('hooks', () => {
  it('hands push to the chat hub, which refuses a push without a customer', async () => {
    const res = await post('/__test/push', { text: 'hi' });
    expect(res.status).toBe(400);
    expect((await readJson(res)).ErrorMessage).toBe('Err_UserNotFound');
  });

  it('hands WebSocket upgrades to the handler registered for the path', async () => {
    // With noServer the WebSocket server opens no port of its own and depends on the router to
    // pass it sockets.
    const wss = new WebSocketServer({ noServer: true });
    wss.on('connection', (socket) => socket.on('message', (data) => socket.send(`echo:${String(data)}`)));
    // handleUpgrade only completes the handshake; the connection event has to be emitted by hand,
    // or the echo listener is never attached.
    server.router.upgrade('/echo', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));

    const client = new WebSocket(`ws://localhost:${server.port}//Echo?id=1`);
    const reply = await new Promise<string>((resolve, reject) => {
      client.on('open', () => client.send('ping'));
      client.on('message', (data) => resolve(String(data)));
      client.on('error', reject);
    });
    client.close();
    wss.close();
    expect(reply).toBe('echo:ping');

    const unknown = new WebSocket(`ws://localhost:${server.port}/nowhere`);
    // An unregistered path is answered with 404, which the ws client reports as an error. Should
    // the socket open instead, the promise would stay pending until the test times out.
    await expect(new Promise((_resolve, reject) => unknown.on('error', reject))).rejects.toThrow(/404/);
  });
});

it('has no test API in production', async () => {
  // Port 0 picks a free port, so this server can run beside the shared one. The finally block
  // closes it even when the expectation fails.
  const production = await startServer({ port: 0, testApi: false });
  try {
    expect((await fetch(`${production.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
  } finally {
    await production.close();
  }
});
