import { read } from '../ui/notifier';
import { BaseProvide } from '../utils/common_util';
import { SignalRUtil } from '../utils/signalr_util';
import type { Contacts } from '../model/contact';
import type { Message } from '../model/message';
import { SignalrModel, type HubConnectionLike } from '../model/signalr_model';

/** The preview of a message in the conversation list. */
export function messagePreview(message: Message): string | null {
  if (message.messageType === 1) return message.messageContent;
  if (message.messageType === 2) return '[图片]';
  return '[楼盘名片]';
}

/** A message the hub has given an id to, already held (the same message must not count twice). */
function isKnown(list: Message[], message: Message): boolean {
  const id = message.id;
  return typeof id === 'number' && id > 0 && list.some((m) => m.id === id);
}

/** The chat state for the views: connection, conversations, messages and unread counts. */
export class SignalrProvider extends BaseProvide {
  readonly model = new SignalrModel();

  /** True while the held connection reports itself connected. */
  get isOnline(): boolean {
    return this.model.hubConnection?.state === 'Connected';
  }

  get currentUserId(): number | null {
    return this.model.currentUserId;
  }

  /** The sum of unread messages over every conversation; 0 without a list. */
  get unReadMessageCount(): number {
    let sum = 0;
    for (const c of this.model.contacts ?? []) sum += c.unReadMessage ?? 0;
    return sum;
  }

  contactList(): Contacts[] {
    return this.model.contacts ?? [];
  }

  /** The conversation with one consultant, oldest first. */
  currentUserMessageList(houseKeeperId: number): Message[] {
    return this.model.messages
      .filter((m) => (m.senderId === houseKeeperId && m.isSendByCustomer !== true) || (m.receiverId === houseKeeperId && m.isSendByCustomer === true))
      .sort((a, b) => (a.sendTime?.getTime() ?? 0) - (b.sendTime?.getTime() ?? 0));
  }

  setConnection(connection: HubConnectionLike | null): void {
    this.model.hubConnection = connection;
    this.notifyListeners();
  }

  /** Only tells the listeners; `isOnline` reads the connection itself. */
  setConnectedStatus(_flag: boolean): void {
    this.notifyListeners();
  }

  setCurrentUserId(id: number | null): void {
    this.model.currentUserId = id;
    this.notifyListeners();
  }

  /** The hub's full state: both lists are replaced. */
  setDataInit(messages: Message[], contacts: Contacts[]): void {
    const unique: Message[] = [];
    for (const m of messages) if (!isKnown(unique, m)) unique.push(m);
    this.model.messages = unique;
    this.model.contacts = [...contacts];
    this.notifyListeners();
  }

  setContact(contact: Contacts): void {
    if (!this.model.contacts) this.model.contacts = [];
    this.model.contacts.push(contact);
    this.notifyListeners();
  }

  /** Adds one message and updates its conversation's preview and unread count. */
  setMessageFromHub(message: Message): void {
    if (isKnown(this.model.messages, message)) return;
    this.model.messages.push(message);
    const partner = message.isSendByCustomer === true ? message.receiverId : message.senderId;
    for (const c of this.model.contacts ?? []) {
      if (c.id !== partner) continue;
      c.lastMessageContent = messagePreview(message);
      c.lastMessageType = message.messageType;
      c.lastMessageTime = message.sendTime;
      if (message.isSendByCustomer === false) c.unReadMessage = (c.unReadMessage ?? 0) + 1;
    }
    this.notifyListeners();
  }

  /** Marks one conversation as read. */
  setContactMessageStatus(contact: Pick<Contacts, 'id'>): void {
    const found = this.model.contacts?.find((c) => c.id === contact.id);
    if (!found) return;
    found.unReadMessage = 0;
    this.notifyListeners();
  }

  /** Forgets everything of the customer who was signed in (logout). */
  reset(): void {
    this.model.hubConnection = null;
    this.model.contacts = null;
    this.model.messages = [];
    this.model.currentUserId = null;
    this.notifyListeners();
  }
}

// The hub client updates the one process-wide chat state.
SignalRUtil.bindChatState(() => read(SignalrProvider));
