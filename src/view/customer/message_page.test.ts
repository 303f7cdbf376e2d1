/*
 * Checks the text helpers behind the conversation rows with plain values, without drawing the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../model/message';
import { messagePreview } from '../../viewmodel/signalr_provider';
import { badgeText, lastMessageTimeText, previewText } from './message_page';

describe('conversation rows', () => {
  // The pair sits on the limit: 17 characters stay whole, 18 become 16 and three dots.
  it.each([
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六七'],
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六...'],
    [null, ''],
  ])('preview of %j', (text, want) => {
    expect(previewText(text)).toBe(want);
  });

  // The content is the same path each time, so the label can only come from the type.
  it.each([
    [2, '[图片]'],
    [3, '[楼盘名片]'],
    [4, '[楼盘名片]'],
  ])('a message of type %d previews as %s', (type, want) => {
    const m = new Message();
    m.messageType = type;
    m.messageContent = '/a.jpg';
    expect(previewText(messagePreview(m))).toBe(want);
  });

  it.each([
    [12, '12'],
    [1, '1'],
    [0, null],
    [-1, null],
    [null, null],
  ])('unread %j shows badge %j', (n, want) => {
    expect(badgeText(n)).toBe(want);
  });

  // Months count from 0 in the Date constructor, so 2 is March.
  it('writes the time in full and nothing for a contact made on the device', () => {
    expect(lastMessageTimeText(new Date(2021, 2, 7, 9, 5))).toBe('2021-03-07 09:05');
    expect(lastMessageTimeText(null)).toBe('');
  });
});
