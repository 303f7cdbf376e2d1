// The chat messages of the stand-in: the "chat_messages" collection of the sample
// data, one row per message between a customer and a consultant.
import type { Db, DbRecord } from '../db.ts';
import { conversationReads } from '../routes/customer.ts';

/**
 * customerId and houseKeeperId together name one conversation, and isSendByCustomer tells which of
 * the two is the sender.
 */
export interface ChatRow {
  id: number;
  customerId: number;
  houseKeeperId: number;
  isSendByCustomer: boolean;
  messageContent: string;
  /**
   * 1 is a text whose content can be shown as it is and 2 is a picture; preview() treats any other
   * value as an estate card.
   */
  messageType: number;
  /** Local time without a zone, "2024-05-01T08:30:00.000". */
  sendTime: string;
  /** Sample rows the customer has already read. */
  read?: boolean;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Built from the local getters, since toISOString() would give UTC. JavaScript reads a date and
 * time without a zone as local time, so timeOf() gets the same moment back.
 */
export function localTimeText(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Milliseconds for comparing rows. An unreadable time becomes 0 instead of NaN, which would make
 * every comparison false, so such a row counts as the oldest.
 */
function timeOf(row: ChatRow): number {
  const t = new Date(row.sendTime).getTime();
  return Number.isNaN(t) ? 0 : t;
}

export function preview(row: Pick<ChatRow, 'messageType' | 'messageContent'>): string {
  if (row.messageType === 1) return row.messageContent;
  if (row.messageType === 2) return '[图片]';
  return '[楼盘名片]';
}

export class ChatStore {
  constructor(private readonly db: Db) {}

  private rows(): ChatRow[] {
    return this.db.table<ChatRow>('chat_messages');
  }

  add(row: Omit<ChatRow, 'id' | 'sendTime'> & { sendTime?: string }): ChatRow {
    const rows = this.rows();
    // One above the highest id: rows 1, 2 and 5 give 6, and an empty table gives 1. An id that is
    // not a number counts as 0.
    const id = rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1;
    // id and sendTime come after the spread, so they win over whatever the caller's object holds.
    const stored: ChatRow = { ...row, id, sendTime: row.sendTime ?? localTimeText() };
    rows.push(stored);
    return stored;
  }

  /** Whether the customer has marked the consultant's message as read. */
  private isRead(row: ChatRow): boolean {
    // The customer's own messages never count as unread.
    if (row.isSendByCustomer || row.read === true) return true;
    const mark = conversationReads(this.db).get(`${row.customerId}:${row.houseKeeperId}`);
    // The mark covers messages up to and including its own time; without a mark the message is
    // unread.
    return mark !== undefined && mark >= timeOf(row);
  }

  /** A message as the hub sends it to the customer. */
  toHub(row: ChatRow): Record<string, unknown> {
    return {
      id: row.id,
      senderId: row.isSendByCustomer ? row.customerId : row.houseKeeperId,
      receiverId: row.isSendByCustomer ? row.houseKeeperId : row.customerId,
      sendTime: row.sendTime,
      messageContent: row.messageContent,
      messageType: row.messageType,
      isSendByCustomer: row.isSendByCustomer,
      status: this.isRead(row),
      sourceId: null,
    };
  }

  messagesOf(customerId: number): Record<string, unknown>[] {
    return this.rows()
      .filter((r) => r.customerId === customerId)
      .map((r) => this.toHub(r));
  }

  /** The customer's conversations, the latest first. */
  contactsOf(customerId: number): Record<string, unknown>[] {
    const byKeeper = new Map<number, ChatRow[]>();
    for (const r of this.rows()) {
      if (r.customerId !== customerId) continue;
      const list = byKeeper.get(r.houseKeeperId) ?? [];
      list.push(r);
      byKeeper.set(r.houseKeeperId, list);
    }
    const contacts: Array<{ at: number; record: Record<string, unknown> }> = [];
    for (const [keeperId, rows] of byKeeper) {
      const keeper: DbRecord | undefined = this.db.find('consultants', keeperId);
      // A conversation whose consultant is not in the table is left out.
      if (!keeper) continue;
      // With >=, the later row wins when two have the same time.
      const last = rows.reduce((a, b) => (timeOf(b) >= timeOf(a) ? b : a));
      contacts.push({
        at: timeOf(last),
        record: {
          id: keeperId,
          name: keeper.Name ?? '',
          phoneNumber: keeper.PhoneNumber ?? '',
          lastMessageTime: last.sendTime,
          lastMessageContent: preview(last),
          lastMessageType: last.messageType,
          unReadMessage: rows.filter((r) => !this.isRead(r)).length,
          avatar: keeper.Thumbnail ?? '',
        },
      });
    }
    // "at" serves only for the sorting and is dropped from the result.
    return contacts.sort((a, b) => b.at - a.at).map((c) => c.record);
  }
}
