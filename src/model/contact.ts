/*
 * Holds one conversation's summary and converts it from and to a plain JSON-style record. Reading
 * goes through the strict readers, field by field, into a fresh object; writing uses the same
 * keys, so both directions must change together.
 */
import { asMap, readDateTime, readInt, readText } from './json_read';

/** One chat partner, with the preview of the conversation. */
export class Contacts {
  id: number | null = null;
  name: string | null = null;
  phoneNumber: string | null = null;
  lastMessageTime: Date | null = null;
  lastMessageContent: string | null = null;
  lastMessageType: number | null = null;
  unReadMessage: number | null = null;
  avatar: string | null = null;

  /** Throws when "lastMessageTime" is missing or a value has the wrong type. */
  static fromJson(json: unknown): Contacts {
    const map = asMap(json);
    // A reader that throws below ends the call before this object is returned, so callers get no
    // half-filled contact.
    const c = new Contacts();
    c.id = readInt(map, 'id');
    c.name = readText(map, 'name');
    c.phoneNumber = readText(map, 'phoneNumber');
    c.lastMessageTime = readDateTime(map, 'lastMessageTime');
    c.lastMessageContent = readText(map, 'lastMessageContent');
    c.lastMessageType = readInt(map, 'lastMessageType');
    c.unReadMessage = readInt(map, 'unReadMessage');
    c.avatar = readText(map, 'avatar');
    return c;
  }

  /**
   * The time goes out as a Date, not text; JSON.stringify would then write it as a UTC ISO string.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      phoneNumber: this.phoneNumber,
      lastMessageTime: this.lastMessageTime,
      lastMessageContent: this.lastMessageContent,
      lastMessageType: this.lastMessageType,
      unReadMessage: this.unReadMessage,
      avatar: this.avatar,
    };
  }
}
