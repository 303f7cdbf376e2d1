// The chat hub at "/echo": SignalR's JSON hub protocol over WebSocket.
//
//   POST /echo/negotiate?negotiateVersion=1   Authorization: Bearer <hub token>
//   GET  /echo?id=<connection token>&access_token=<hub token>   (WebSocket upgrade)
//
// Hub tokens come from "api/auth" (routes/auth.ts). On connect the hub sends
// "PushMessage" (the customer's messages and conversations); every new message
// for the customer comes as "ReceiveMessage". The app's "SendMessage" is stored
// as the customer's message, and a sample consultant answers a text shortly after.
//
// Test control (only while the test API is on):
//   POST /__test/push {customerId, houseKeeperId?, messageContent?, messageType?}
//        a consultant's message to the customer, sent at once to open connections
//   POST /__test/hub {"drop": true}   drops every open hub socket
//   GET  /__test/hub                  open connections and every invocation received
// Refusing the negotiation goes through the common fault API:
//   POST /__test/fault {"path": "/echo/negotiate", "status": 503}
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { authStore } from '../auth_store.ts';
import type { Db } from '../db.ts';
import { withOrigin } from '../pic.ts';
import { fail, failWithStatus, ok, type RawReply } from '../reply.ts';
import type { RequestContext, Router } from '../router.ts';
import { ChatStore, type ChatRow } from './chat_store.ts';
import { completion, invocation, MessageType, parseFrame, PING } from './protocol.ts';

export const HUB_PATH = '/echo';
const PING_MS = 10_000;
const CONNECTION_TOKEN_MS = 60_000;
/** How long the sample consultant takes to answer a text. */
export const ANSWER_DELAY_MS = 800;

interface Client {
  ws: WebSocket;
  customerId: number;
  origin: string;
  handshaken: boolean;
  ping: NodeJS.Timeout | null;
}

export interface HubInvocation {
  customerId: number;
  target: string;
  arguments: unknown[];
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

function int(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The sample consultant's answer to a text. */
export function answerText(name: string): string {
  return `您好，我是置业顾问${name}，已收到您的消息，稍后为您详细解答。`;
}

export class ChatHub {
  readonly store: ChatStore;
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  /** Connection tokens from negotiation, each good for one socket. */
  private readonly pending = new Map<string, { customerId: number; until: number }>();
  private readonly timers = new Set<NodeJS.Timeout>();
  readonly invocations: HubInvocation[] = [];

  constructor(private readonly db: Db) {
    this.store = new ChatStore(db);
    db.onReset(() => this.reset());
  }

  private customerOfToken(token: string | null | undefined): number | null {
    const ticket = authStore(this.db).verifyHubToken(token ?? null);
    if (!ticket || ticket.userType !== 1 || !this.db.find('customers', ticket.customerId)) return null;
    return ticket.customerId;
  }

  negotiate(ctx: RequestContext): RawReply {
    const token = BEARER.exec(ctx.header('authorization') ?? '')?.[1] ?? ctx.query.get('access_token');
    const customerId = this.customerOfToken(token);
    if (customerId === null) return { status: 401, headers: { 'WWW-Authenticate': 'Bearer' }, body: '' };
    const connectionToken = randomBytes(16).toString('base64url');
    this.pending.set(connectionToken, { customerId, until: Date.now() + CONNECTION_TOKEN_MS });
    return {
      status: 200,
      body: {
        negotiateVersion: 1,
        connectionId: randomBytes(16).toString('base64url'),
        connectionToken,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      },
    };
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, origin: string): void {
    const url = new URL(req.url ?? '/', 'http://hub');
    // Browsers send the token in the query; other clients may send it as a header.
    const header = req.headers.authorization;
    const token = url.searchParams.get('access_token') ?? BEARER.exec(typeof header === 'string' ? header : '')?.[1];
    const customerId = this.customerOfToken(token);
    const id = url.searchParams.get('id') ?? '';
    const pending = this.pending.get(id);
    this.pending.delete(id);
    if (customerId === null || !pending || pending.customerId !== customerId || pending.until < Date.now()) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, customerId, origin));
  }

  private accept(ws: WebSocket, customerId: number, origin: string): void {
    const client: Client = { ws, customerId, origin, handshaken: false, ping: null };
    this.clients.add(client);
    ws.on('message', (data) => this.onFrame(client, data.toString()));
    ws.on('close', () => this.forget(client));
    ws.on('error', () => this.forget(client));
  }

  private forget(client: Client): void {
    if (client.ping) clearInterval(client.ping);
    client.ping = null;
    this.clients.delete(client);
  }

  private send(client: Client, text: string): void {
    if (client.ws.readyState === client.ws.OPEN) client.ws.send(text);
  }

  private onFrame(client: Client, text: string): void {
    for (const message of parseFrame(text)) {
      if (!client.handshaken) {
        this.handshake(client, message);
        continue;
      }
      if (!message || typeof message !== 'object') continue;
      const m = message as Record<string, unknown>;
      if (m.type === MessageType.Invocation) this.invoke(client, m);
      else if (m.type === MessageType.Close) client.ws.close(1000);
      // Pings (6) from the client need no answer.
    }
  }

  private handshake(client: Client, message: unknown): void {
    const m = message as Record<string, unknown> | undefined;
    if (!m || m.protocol !== 'json' || m.version !== 1) {
      this.send(client, JSON.stringify({ error: 'Requested protocol is not available.' }) + '\u001e');
      client.ws.close(1002);
      return;
    }
    client.handshaken = true;
    this.send(client, '{}\u001e');
    this.send(
      client,
      invocation('PushMessage', withOrigin([this.store.messagesOf(client.customerId), this.store.contactsOf(client.customerId)], client.origin)),
    );
    client.ping = setInterval(() => this.send(client, PING), PING_MS);
    client.ping.unref();
  }

  private invoke(client: Client, m: Record<string, unknown>): void {
    const invocationId = typeof m.invocationId === 'string' ? m.invocationId : null;
    const target = typeof m.target === 'string' ? m.target : '';
    const args = Array.isArray(m.arguments) ? m.arguments : [];
    this.invocations.push({ customerId: client.customerId, target, arguments: args });
    const error = target === 'SendMessage' ? this.sendMessage(client, args) : `Unknown hub method '${target}'`;
    if (invocationId !== null) this.send(client, completion(invocationId, error ?? undefined));
  }

  /** The customer's message: sender, content, type, receiver, time, true, platform. */
  private sendMessage(client: Client, args: unknown[]): string | null {
    if (args.length !== 7) return 'SendMessage takes 7 arguments';
    const [sender, content, type, receiver, time, byCustomer, platform] = args;
    if (typeof sender !== 'string' || int(sender) !== client.customerId) return 'Err_Forbidden';
    if (typeof content !== 'string' || content === '') return 'Err_EmptyInput';
    if (typeof type !== 'number' || ![1, 2, 3, 4].includes(type)) return 'Err_InvalidInput';
    const keeperId = typeof receiver === 'string' ? int(receiver) : null;
    const keeper = keeperId === null ? undefined : this.db.find('consultants', keeperId);
    if (keeperId === null || !keeper) return 'Err_HouseKeeperNotFound';
    if (typeof time !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(time)) return 'Err_InvalidInput';
    if (byCustomer !== true || (platform !== 1 && platform !== 2)) return 'Err_InvalidInput';

    const row = this.store.add({ customerId: client.customerId, houseKeeperId: keeperId, isSendByCustomer: true, messageContent: content, messageType: type });
    // The sending device keeps its own copy; other devices of the customer hear of it.
    this.deliver(row, client);
    if (type === 1) this.answerLater(client.customerId, keeperId, String(keeper.Name ?? ''));
    return null;
  }

  private answerLater(customerId: number, keeperId: number, name: string): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.deliver(this.store.add({ customerId, houseKeeperId: keeperId, isSendByCustomer: false, messageContent: answerText(name), messageType: 1 }));
    }, ANSWER_DELAY_MS);
    timer.unref();
    this.timers.add(timer);
  }

  /** Sends one stored message to the customer's open connections (except `skip`); gives their number. */
  deliver(row: ChatRow, skip?: Client): number {
    let n = 0;
    for (const client of this.clients) {
      if (client.customerId !== row.customerId || client === skip || !client.handshaken) continue;
      this.send(client, invocation('ReceiveMessage', [withOrigin(this.store.toHub(row), client.origin)]));
      n += 1;
    }
    return n;
  }

  /** POST /__test/push: a consultant's message to a customer. */
  push(payload: unknown): RawReply {
    const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
    const customerId = int(p.customerId);
    if (customerId === null || !this.db.find('customers', customerId)) return failWithStatus(400, 'Err_UserNotFound');
    const keeperId = int(p.houseKeeperId ?? 201);
    if (keeperId === null || !this.db.find('consultants', keeperId)) return failWithStatus(400, 'Err_HouseKeeperNotFound');
    const type = int(p.messageType ?? 1);
    if (type === null || type < 1 || type > 4) return failWithStatus(400, 'Err_InvalidInput');
    const content = typeof p.messageContent === 'string' && p.messageContent !== '' ? p.messageContent : '您好，有什么可以帮您？';
    const row = this.store.add({ customerId, houseKeeperId: keeperId, isSendByCustomer: false, messageContent: content, messageType: type });
    return ok({ message: this.store.toHub(row), delivered: this.deliver(row) });
  }

  /** POST /__test/hub. */
  control(payload: unknown): RawReply {
    const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
    if (p.drop !== true) return fail('Err_InvalidInput');
    const dropped = this.clients.size;
    this.dropAll();
    return ok({ dropped });
  }

  /** GET /__test/hub. */
  state(): RawReply {
    return ok({ connections: [...this.clients].map((c) => ({ customerId: c.customerId })), invocations: this.invocations });
  }

  private dropAll(): void {
    for (const client of [...this.clients]) {
      client.ws.terminate();
      this.forget(client);
    }
  }

  private reset(): void {
    this.dropAll();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pending.clear();
    this.invocations.length = 0;
  }
}

const hubs = new WeakMap<Db, ChatHub>();

/** The hub of a server's data. */
export function chatHub(db: Db): ChatHub {
  let hub = hubs.get(db);
  if (!hub) {
    hub = new ChatHub(db);
    hubs.set(db, hub);
  }
  return hub;
}

export function register(router: Router, db: Db): void {
  const hub = chatHub(db);
  router.post(`${HUB_PATH}/negotiate`, (ctx) => hub.negotiate(ctx));
  router.upgrade(HUB_PATH, (req, socket, head, origin) => hub.upgrade(req, socket, head, origin));
  router.testHooks.push = (payload) => hub.push(payload);
}

/** The hub's test control routes, on the test router. */
export function registerTest(testRouter: Router, db: Db): void {
  const hub = chatHub(db);
  testRouter.post('/__test/hub', (ctx) => hub.control(ctx.json()));
  testRouter.get('/__test/hub', () => hub.state());
}
