/*
 * Checks how hub pushes turn into the chat state that views read: conversation previews, unread
 * counts and ordered message lists. Messages and contacts are built through their fromJson
 * parsers, so the first group pins what those parsers refuse. The remaining tests feed a fresh
 * notifier and look at its model, its derived getters and how often it notifies.
 */
import { describe, expect, it, vi } from 'vitest';
import { Contacts } from '../model/contact';
import { Message } from '../model/message';
import { SignalrProvider } from './signalr_provider';

const T0 = '2026-03-05T10:00:00';

/**
 * A received message from consultant 7 to customer 1. Id 0 doesn't count as given by the hub, so
 * messages with this default are never treated as duplicates; tests about repeats pass a positive
 * id.
 */
function msg(over: Partial<Record<string, unknown>> = {}): Message {
  return Message.fromJson({ id: 0, senderId: 7, receiverId: 1, sendTime: T0, messageContent: 'hi', messageType: 1, isSendByCustomer: false, status: false, ...over });
}

function contact(id: number, unReadMessage: number | null = 0): Contacts {
  return Contacts.fromJson({ id, name: `c${id}`, lastMessageTime: T0, lastMessageContent: '', lastMessageType: 1, unReadMessage });
}

/**
 * Passing null skips the initial push, leaving the contact list unset. The listener is added after
 * that push, so counts start at zero.
 */
function provider(contacts: Contacts[] | null = [contact(7), contact(8)]) {
  const p = new SignalrProvider();
  if (contacts) p.setDataInit([], contacts);
  const notified = vi.fn();
  p.addListener(notified);
  return { p, notified };
}

describe('records', () => {
  it.each([
    ['a missing sendTime', { sendTime: undefined }],
    ['a sendTime that is not a date', { sendTime: 'soon' }],
    ['an id as text', { id: '5' }],
    ['a boolean as text', { isSendByCustomer: 'true' }],
  ])('refuses a message with %s', (_name, over) => {
    expect(() => msg(over)).toThrow();
  });

  it('reads a time with and without a zone', () => {
    expect(msg({ sendTime: '2026-03-05T02:00:00Z' }).sendTime!.toISOString()).toBe('2026-03-05T02:00:00.000Z');
    // Text without a zone is read as local time, so the local hour is compared; the UTC case above
    // compares the ISO form. Both hold in whatever zone the tests run.
    expect(msg({ sendTime: '2026-03-05 10:00' }).sendTime!.getHours()).toBe(10);
  });

  it('gives null for absent keys of a contact, and refuses one without lastMessageTime', () => {
    const c = Contacts.fromJson({ id: 3, lastMessageTime: T0 });
    expect([c.name, c.unReadMessage, c.avatar]).toEqual([null, null, null]);
    expect(() => Contacts.fromJson({ id: 3 })).toThrow();
  });
});

describe('SignalrProvider', () => {
  it('has an empty list and no unread messages before any push', () => {
    const { p } = provider(null);
    expect([p.contactList(), p.unReadMessageCount, p.isOnline]).toEqual([[], 0, false]);
  });

  // Only type 1 shows its text and type 2 has its own label; anything else, even an unknown type
  // such as 9, falls back to the card label.
  it.each([
    [1, 'a whole long text message, kept unshortened', 'a whole long text message, kept unshortened'],
    [2, '/PublicBucket/Image/a.png', '[图片]'],
    [3, '{"EstateName":"x"}', '[楼盘名片]'],
    [4, '{"Name":"y"}', '[楼盘名片]'],
    [9, 'z', '[楼盘名片]'],
  ])('a received message of type %i previews as %s and counts as unread', (type, content, preview) => {
    const { p, notified } = provider();
    p.setMessageFromHub(msg({ messageType: type, messageContent: content }));
    const c = p.contactList()[0];
    expect([c.lastMessageContent, c.lastMessageType, c.unReadMessage]).toEqual([preview, type, 1]);
    expect(c.lastMessageTime!.getTime()).toBe(new Date(T0).getTime());
    expect(p.unReadMessageCount).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a message the customer sent updates the preview but not the unread count', () => {
    const { p } = provider();
    // For a message the customer sent, the partner is the receiver, so conversation 8 changes and
    // 7 keeps its empty preview.
    p.setMessageFromHub(msg({ senderId: 1, receiverId: 8, isSendByCustomer: true, messageContent: 'mine' }));
    expect(p.contactList().map((c) => [c.lastMessageContent, c.unReadMessage])).toEqual([['', 0], ['mine', 0]]);
  });

  it('keeps a message from a consultant outside the list without adding a conversation', () => {
    const { p } = provider();
    p.setMessageFromHub(msg({ senderId: 9 }));
    expect(p.contactList().map((c) => c.id)).toEqual([7, 8]);
    // The message is stored before the contacts are searched, so it can be read by consultant id
    // though no conversation matches.
    expect(p.currentUserMessageList(9)).toHaveLength(1);
  });

  it('records a message the hub sends twice only once', () => {
    const { p } = provider();
    p.setMessageFromHub(msg({ id: 42 }));
    // The second push is dropped before anything is stored or counted.
    p.setMessageFromHub(msg({ id: 42 }));
    expect([p.model.messages.length, p.unReadMessageCount]).toEqual([1, 1]);
  });

  it('gives one conversation, oldest first, and leaves the list itself in place', () => {
    const { p } = provider();
    const late = msg({ id: 1, sendTime: '2026-03-05T12:00:00', messageContent: 'late' });
    const early = msg({ id: 2, senderId: 1, receiverId: 7, isSendByCustomer: true, sendTime: '2026-03-05T09:00:00', messageContent: 'early' });
    const other = msg({ id: 3, senderId: 8, messageContent: 'other' });
    // The sender id equals the consultant's id, 7, but the customer sent it to 8. Matching on the
    // sender alone would wrongly put it in conversation 7.
    const ownTo8 = msg({ id: 4, senderId: 7, receiverId: 8, isSendByCustomer: true, messageContent: 'sent 7→8' });
    p.setDataInit([late, early, other, ownTo8], p.contactList());
    expect(p.currentUserMessageList(7).map((m) => m.messageContent)).toEqual(['early', 'late']);
    // Filtering makes a new array, so sorting the result doesn't reorder the stored messages.
    expect(p.model.messages[0]).toBe(late);
  });

  it('marks a conversation as read, and changes nothing for an unknown one', () => {
    const { p, notified } = provider([contact(7, 3), contact(8, 2)]);
    p.setContactMessageStatus(contact(9));
    expect(notified).not.toHaveBeenCalled();
    p.setContactMessageStatus(contact(7));
    // Conversation 7 drops from 3 to 0, which leaves the 2 of conversation 8. The single
    // notification belongs to this call, as the unknown contact returned early.
    expect([p.unReadMessageCount, notified.mock.calls.length]).toEqual([2, 1]);
  });

  it('replaces both lists on a full push; two empty lists leave an empty conversation list', () => {
    const { p } = provider();
    p.setMessageFromHub(msg());
    p.setDataInit([], []);
    // The contact list is an empty array here, not null as it is after a reset.
    expect([p.model.messages, p.model.contacts]).toEqual([[], []]);
  });

  it('appends a contact made on the device, making the list when there is none', () => {
    const { p } = provider(null);
    p.setContact(Object.assign(new Contacts(), { id: 5 }));
    expect(p.contactList().map((c) => c.id)).toEqual([5]);
  });

  it('leaves isOnline to the connection itself', () => {
    const { p } = provider();
    p.setConnection({ state: 'Connected' } as any);
    // The flag is ignored apart from notifying, so false can't override a connection whose state
    // is Connected.
    p.setConnectedStatus(false);
    expect(p.isOnline).toBe(true);
  });

  it('forgets everything on reset', () => {
    const { p, notified } = provider([contact(7, 3)]);
    p.setCurrentUserId(1);
    p.reset();
    expect([p.unReadMessageCount, p.model.contacts, p.currentUserId]).toEqual([0, null, null]);
    // One notification comes from setting the user id and one from the reset, which clears all its
    // fields before notifying.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
