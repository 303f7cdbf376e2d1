import { minuteText } from '../tools/date_text';
import { Settings } from '../config/settings';
import { AppConfig } from '../config/app_config';
import { Platform } from '../platform/platform';
import type { BuildContext } from '../ui/navigator';
import { Routes } from '../ui/root_router';
import { seams } from '../ui/seams';
import { showToast } from '../ui/overlay';
import { Contacts } from '../model/contact';
import { Message } from '../model/message';
import type { HubConnectionLike } from '../model/signalr_model';
import { NavigatorUtil } from './navigation_util';
import { TokenModel } from './token_util';
import { log, logError } from '../tools/logger';

export const SEND_FAILED = '发送失败,请重试.';
const MAX_RETRIES = 3;

export type ConnectionFactory = (url: string, accessTokenFactory: () => Promise<string>) => HubConnectionLike | Promise<HubConnectionLike>;

/** The hub client's state name of a live connection. */
export const CONNECTED = 'Connected';

/** A consultant as the server sends it ("Id", "Name", "Thumbnail") or a contact-like object. */
export type HouseKeeperLike = Record<string, unknown> | { id?: number | null; name?: string | null; avatar?: string | null };

/**
 * What the hub client keeps up to date: the chat state the views watch (`SignalrProvider`, which
 * binds itself here when its module loads).
 */
export interface ChatState {
  readonly model: { hubConnection: HubConnectionLike | null };
  readonly isOnline: boolean;
  contactList(): Contacts[];
  setConnection(connection: HubConnectionLike | null): void;
  setConnectedStatus(flag: boolean): void;
  setMessageFromHub(message: Message): void;
  setDataInit(messages: Message[], contacts: Contacts[]): void;
  setContact(contact: Contacts): void;
  reset(): void;
}

let chatState: (() => ChatState) | null = null;

function chatStore(): ChatState {
  if (!chatState) throw new Error('no chat state is bound');
  return chatState();
}

/** The hub's token for the signed-in customer. */
function accessToken(): Promise<string> {
  const id = AppConfig.user?.id;
  if (!AppConfig.isOnline || id == null) return Promise.reject(new Error('nobody is signed in'));
  return TokenModel.getEchoToken(id);
}

function isConnected(connection: HubConnectionLike | null | undefined): connection is HubConnectionLike {
  return !!connection && connection.state === CONNECTED;
}

/**
 * The app's only client of the chat hub. One connection is live at a time: a start while another is
 * under way joins it, a connection that is replaced (or belongs to a customer who logged out) is
 * stopped, and what a stopped connection still delivers changes nothing.
 */
export class SignalRUtil {
  /** The hub address: the hub root followed by "echo". */
  static get serverUrl(): string {
    return Settings.hubRoot + 'echo';
  }

  /** Puts the chat state the hub client updates in place. */
  static bindChatState(get: () => ChatState): void {
    chatState = get;
  }

  /** Automatic retries made so far in this process (at most 3, never reset). */
  static reConnectionTimes = 0;

  /** Builds a hub connection (tests put a fake in its place); the SignalR client is loaded on first use to keep start-up small. */
  static connectionFactory: ConnectionFactory = async (url, accessTokenFactory) => {
    const { HubConnectionBuilder, JsonHubProtocol, NullLogger } = await import('@microsoft/signalr');
    return new HubConnectionBuilder()
      .withUrl(url, { accessTokenFactory, skipNegotiation: false })
      .withHubProtocol(new JsonHubProtocol())
      .configureLogging(NullLogger.instance)
      .build();
  };

  private static starting: Promise<HubConnectionLike | null> | null = null;
  /** Grows at every stop; a start begun before it counts for nothing. */
  private static generation = 0;
  private static retired = new WeakSet<HubConnectionLike>();

  /** The connection this instance built last. */
  hubConnection: HubConnectionLike | null = null;

  /**
   * Opens a connection for the signed-in customer (or joins the start under way). `callBack` runs
   * after a successful connection. Never fails; an anonymous customer gets the login sheet instead.
   */
  async init(context?: BuildContext, { callBack }: { callBack?: () => void } = {}): Promise<void> {
    if (!AppConfig.isOnline) {
      seams.showLoginAlert();
      return;
    }
    let connection: HubConnectionLike | null;
    const underWay = SignalRUtil.starting;
    if (underWay) {
      connection = await underWay;
    } else {
      const generation = SignalRUtil.generation;
      const attempt = this.connect(context, generation);
      SignalRUtil.starting = attempt;
      try {
        connection = await attempt;
      } finally {
        if (SignalRUtil.starting === attempt) SignalRUtil.starting = null;
      }
      if (!connection && generation === SignalRUtil.generation && SignalRUtil.reConnectionTimes < MAX_RETRIES) {
        chatStore().setConnectedStatus(false);
        SignalRUtil.reConnectionTimes += 1;
        // The retry fetches a new hub token; a logout in the meantime calls it off.
        void TokenModel.removeEchoToken()
          .catch(() => undefined)
          .then(() => (generation === SignalRUtil.generation ? this.init(context) : undefined));
      }
    }
    if (connection && callBack) {
      try {
        callBack();
      } catch (e) {
        logError(e);
      }
    }
  }

  private async connect(context: BuildContext | undefined, generation: number): Promise<HubConnectionLike | null> {
    const chat = chatStore();
    log('Begin Connection');
    let connection: HubConnectionLike | null = null;
    try {
      connection = await SignalRUtil.connectionFactory(SignalRUtil.serverUrl, accessToken);
      this.hubConnection = connection;
      const c = connection;
      c.onclose(() => {
        if (SignalRUtil.isLive(c, generation)) chat.setConnectedStatus(false);
      });
      // The hub pushes the whole state right after the handshake, so the handlers come first.
      SignalRUtil.initSignalRData(context, c, generation);
      if (c.state !== CONNECTED) await c.start();
      if (generation !== SignalRUtil.generation) {
        SignalRUtil.retire(c);
        return null;
      }
      const previous = chat.model.hubConnection;
      chat.setConnection(c);
      if (previous && previous !== c) SignalRUtil.retire(previous);
      return c;
    } catch {
      if (connection) SignalRUtil.retire(connection);
      return null;
    }
  }

  private static isLive(connection: HubConnectionLike, generation: number): boolean {
    return generation === SignalRUtil.generation && !SignalRUtil.retired.has(connection);
  }

  private static retire(connection: HubConnectionLike): void {
    SignalRUtil.retired.add(connection);
    void connection.stop().catch(() => undefined);
  }

  /**
   * Registers "ReceiveMessage" and "PushMessage" on a connection (by default the one the chat state
   * holds). A record that cannot be read is dropped whole.
   */
  static initSignalRData(_context?: BuildContext, connection?: HubConnectionLike | null, generation = SignalRUtil.generation): void {
    const chat = chatStore();
    const c = connection ?? chat.model.hubConnection;
    if (!c) return;
    c.on('ReceiveMessage', (...args: unknown[]) => {
      if (!SignalRUtil.isLive(c, generation) || args[0] == null) return;
      try {
        chat.setMessageFromHub(Message.fromJson(args[0]));
      } catch (e) {
        log(String(e));
      }
    });
    c.on('PushMessage', (...args: unknown[]) => {
      if (!SignalRUtil.isLive(c, generation)) return;
      try {
        const [first, second] = args;
        if ((first != null && !Array.isArray(first)) || (second != null && !Array.isArray(second))) throw new Error('PushMessage without lists');
        const messages = (Array.isArray(first) ? first : []).map((m) => Message.fromJson(m));
        const contacts = (Array.isArray(second) ? second : []).map((m) => Contacts.fromJson(m));
        chat.setDataInit(messages, contacts);
      } catch (e) {
        log(String(e));
      }
    });
  }

  /** Stops the hub connection and empties the chat state (logout). */
  static stop(): void {
    SignalRUtil.generation += 1;
    SignalRUtil.starting = null;
    // Nothing to empty before the chat state is bound.
    if (!chatState) return;
    const chat = chatStore();
    const c = chat.model.hubConnection;
    if (c) SignalRUtil.retire(c);
    chat.reset();
  }

  /** The seven arguments of "SendMessage"; the time is taken now, from the local clock. */
  static sendArguments(message: Message): unknown[] {
    return [
      String(message.senderId),
      message.messageContent,
      message.messageType,
      String(message.receiverId),
      minuteText(new Date()),
      true,
      Platform.isAndroid ? 1 : 2,
    ];
  }

  private async invokeSend(message: Message): Promise<void> {
    const c = chatStore().model.hubConnection;
    if (!isConnected(c)) throw new Error('not connected');
    await c.invoke('SendMessage', ...SignalRUtil.sendArguments(message));
  }

  private async ensureConnected(context?: BuildContext): Promise<void> {
    if (!chatStore().isOnline) await this.init(context);
  }

  private static hasContact(id: number | null): boolean {
    return chatStore().contactList().some((c) => c.id === id);
  }

  /** Sends one message of the chat page and keeps a local copy; failures show a toast. */
  async sendChatMessage(message: Message, context: BuildContext | undefined, contact: Contacts): Promise<void> {
    if (!message.messageContent) return;
    const chat = chatStore();
    try {
      await this.ensureConnected(context);
      await this.invokeSend(message);
      if (!SignalRUtil.hasContact(contact.id)) chat.setContact(contact);
      chat.setMessageFromHub(message);
    } catch {
      showToast(SEND_FAILED);
    }
  }

  /** Sends an estate card and then a text (either may be absent), then opens the chat page. */
  async sendEstateChatMessage(cardMessage: Message | null, textMessage: Message | null, context: BuildContext | undefined, contact: Contacts): Promise<void> {
    const chat = chatStore();
    try {
      await this.ensureConnected(context);
      for (const m of [cardMessage, textMessage]) {
        if (!m || !m.messageContent) continue;
        await this.invokeSend(m);
        chat.setMessageFromHub(m);
      }
      if (!SignalRUtil.hasContact(contact.id)) chat.setContact(contact);
      void NavigatorUtil.pushNamed(context, Routes.chat, { contact }, { needAuth: true });
    } catch {
      showToast(SEND_FAILED);
    }
  }

  /** Opens the chat page with a consultant (behind the login sheet when nobody is signed in). */
  static async initChat(context: BuildContext | undefined, houseKeeper: unknown): Promise<void> {
    const contact = SignalRUtil.getContacts(houseKeeper as HouseKeeperLike, context);
    void NavigatorUtil.pushNamed(context, Routes.chat, { contact }, { needAuth: true });
  }

  /** Sends an estate card and a question to a consultant, then opens the chat. */
  static async sendQuickQuestionMessage(
    context: BuildContext | undefined,
    text: string | null | undefined,
    houseKeeper: HouseKeeperLike,
    estateMap: Record<string, unknown> | null | undefined,
    customerId: number,
  ): Promise<void> {
    const contact = SignalRUtil.getContacts(houseKeeper, context);
    const card = estateMap ? SignalRUtil.getMessage(JSON.stringify(estateMap), 3, customerId, contact.id!) : null;
    const question = text ? SignalRUtil.getMessage(text, 1, customerId, contact.id!) : null;
    await new SignalRUtil().sendEstateChatMessage(card, question, context, contact);
  }

  /**
   * A message made on the device, sent by the customer now. (Named apart from the error-text
   * `getMessage` of the request layer.)
   */
  static getMessage(content: string, type: number, senderId: number, receiverId: number): Message {
    const m = new Message();
    m.id = 0;
    m.senderId = senderId;
    m.receiverId = receiverId;
    m.messageContent = content;
    m.messageType = type;
    m.sendTime = new Date();
    m.isSendByCustomer = true;
    return m;
  }

  /** The conversation's own record when there is one, else a contact of id, name and picture. */
  static getContacts(houseKeeper: HouseKeeperLike, _context?: BuildContext): Contacts {
    if (!houseKeeper || typeof houseKeeper !== 'object') throw new Error('no consultant');
    const h = houseKeeper as Record<string, unknown>;
    const fromServer = 'Id' in h;
    const id = fromServer ? h['Id'] : h['id'];
    if (typeof id !== 'number') throw new Error('the consultant has no id');
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const found = chatStore()
      .contactList()
      .find((c) => c.id === id);
    if (found) return found;
    const contact = new Contacts();
    contact.id = id;
    contact.name = text(fromServer ? h['Name'] : h['name']);
    contact.avatar = text(fromServer ? h['Thumbnail'] : h['avatar']);
    return contact;
  }

  /** Test helper: a fresh process. */
  static resetForTest(): void {
    SignalRUtil.reConnectionTimes = 0;
    SignalRUtil.starting = null;
    SignalRUtil.generation += 1;
  }
}
