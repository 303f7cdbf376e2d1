/*
 * Holds a chat message as nullable fields and converts it from and to a plain record. fromJson
 * fills a fresh instance through the shared readers, one key after another, so a reader that
 * throws ends the call before a half-filled message can get out. toJson writes under the same key
 * names.
 */
import { asMap, readBool, readDateTime, readInt, readText } from './json_read';

/** One chat message. */
export class Message {
  id: number | null = null;
  senderId: number | null = null;
  receiverId: number | null = null;
  sendTime: Date | null = null;
  messageContent: string | null = null;
  /** 1 text, 2 image, 3 estate card, 4 consultant card. */
  messageType: number | null = null;
  isSendByCustomer: boolean | null = null;
  status: boolean | null = null;
  sourceId: number | null = null;

  /** Throws when "sendTime" is missing or a value has the wrong type. */
  static fromJson(json: unknown): Message {
    const map = asMap(json);
    const m = new Message();
    m.id = readInt(map, 'id');
    m.senderId = readInt(map, 'senderId');
    m.receiverId = readInt(map, 'receiverId');
    m.sendTime = readDateTime(map, 'sendTime');
    m.messageContent = readText(map, 'messageContent');
    m.messageType = readInt(map, 'messageType');
    m.isSendByCustomer = readBool(map, 'isSendByCustomer');
    m.status = readBool(map, 'status');
    return m;
  }

  /**
   * sendTime goes out as the Date object itself, not as text; JSON.stringify then turns it into an
   * ISO string in UTC.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      senderId: this.senderId,
      receiverId: this.receiverId,
      sendTime: this.sendTime,
      messageContent: this.messageContent,
      messageType: this.messageType,
      isSendByCustomer: this.isSendByCustomer,
      status: this.status,
      sourceId: this.sourceId,
    };
  }
}
