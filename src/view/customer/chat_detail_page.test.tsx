/*
 * Checks the customer's chat page on several levels: plain functions for heights, times and
 * picture references, single message items drawn alone, and the page state with or without a
 * rendered page. Small builders supply a customer with id 7 and a consultant with id 201, and the
 * cases vary that pair. The long-conversation test holds back animation frames to see the page
 * before and after its list is sized. Tests of sending replace prototype methods and restore them
 * at the end.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contacts } from '../../model/contact';
import { Message } from '../../model/message';
import { User } from '../../model/user';
import { ScreenUtil } from '../../ui/scale';
import { ChatDetailPage, ChatDetailPageState, isMine, listViewHeightFor, messagesInFirstFrame } from './chat_detail_page';
import { ChatItem } from './chat_items';
import { bottomAreaLeastHeight } from './chat_input';
import { cardPicture, chatTimeText, isPlainPicturePath, pictureAddress } from './chat_messages';
import { NavigatorState, NavigatorView } from '../../ui/navigator';
import { read } from '../../ui/notifier';
import { SignalrProvider } from '../../viewmodel/signalr_provider';
import { fieldsChangedByStart, resetAppState } from '../../../test/view_state';

afterEach(cleanup);
beforeEach(() => ScreenUtil.init(375, 600)); // one design unit is one pixel

const me = User.fromJson({ Id: 7, Avatar: '' });

/**
 * By default a message from customer 7 to consultant 201, sent on 7 March 2024 at 09:05 local time
 * (month index 2 is March). `opts` is spread last, so a case can override these values, even with
 * null.
 */
function message(type: number | null, content: string | null, opts: Partial<Message> = {}): Message {
  const m = new Message();
  Object.assign(m, { id: 0, senderId: 7, receiverId: 201, sendTime: new Date(2024, 2, 7, 9, 5), messageType: type, messageContent: content, isSendByCustomer: true, ...opts });
  return m;
}

function stateFor(): ChatDetailPageState {
  const s = new ChatDetailPageState();
  const c = new Contacts();
  c.id = 201;
  c.name = '王晓丽';
  s.widget = { contact: c };
  return s;
}

const show = (m: Message) => render(<ChatItem message={m} user={me} partnerAvatar={stateFor().contact.avatar} onOpenPicture={() => undefined} />);

describe('list height', () => {
  // With one pixel per unit and an input row of 50, these come to 280, 280, 325 and 418. The
  // second row has both panels open and expects the quick-phrase height, which pins the order of
  // the checks in `listViewHeightFor`.
  it.each([
    [true, false, 600 - 64 - 56 - 50 - 150],
    [true, true, 600 - 64 - 56 - 50 - 150],
    [false, true, 600 - 64 - 56 - 50 - 56 - 25 - 24],
    [false, false, 600 - 64 - 56 - 50 - 12],
  ])('quick phrases %s, tiles %s → %d', (showQuick, showTools, want) => {
    expect(listViewHeightFor({ screenHeight: 600, inputRowHeight: 50, showQuick, showTools })).toBe(want);
  });

  it('never goes below 0', () => {
    expect(listViewHeightFor({ screenHeight: 200, inputRowHeight: 70, showQuick: true, showTools: false })).toBe(0);
  });
});

describe('whose message', () => {
  // A flag that is set decides, whatever the sender id. Only a null flag falls back to comparing
  // the sender with the user's id, so 7 is mine and 201 is not.
  it.each([
    [true, 999, true],
    [false, 7, false], // consultant ids and customer ids are separate number spaces
    [null, 7, true],
    [null, 201, false],
  ])('flag %s, sender %d → mine %s', (flag, sender, want) => {
    expect(isMine(message(1, 'x', { isSendByCustomer: flag, senderId: sender }), me)).toBe(want);
  });
});

describe('message items', () => {
  it.each([
    [true, 'true', '#000'],
    [false, 'false', '#fff'],
  ] as const)('a text, mine %s, with its own time line', (flag, mine, colour) => {
    show(message(1, '<b>你好</b>', { isSendByCustomer: flag }));
    expect(screen.getByTestId('chat-item').dataset.mine).toBe(mine);
    expect(screen.getByTestId('chat-time').textContent).toBe('03-07 09:05');
    const text = screen.getByTestId('chat-text');
    expect(text.textContent).toBe('<b>你好</b>');
    expect(text.style.color).toBe(colour);
  });

  it('an unreadable time shows nothing; another type shows an empty bubble', () => {
    show(message(5, 'x', { sendTime: null }));
    expect(screen.getByTestId('chat-time').textContent).toBe('');
    expect(screen.getByTestId('chat-bubble').textContent).toBe('');
  });

  // Expected lines run from estate name through `Name` and prices to address. Without
  // `EstateName`, `Name` moves up to the first line and its own line disappears, leaving three.
  // Prices may be numbers or strings.
  it.each([
    [{ Name: '3室2厅', EstateName: '星湖壹号院', Price: 19200, TotalPrice: '163', Address: '永和路' }, ['星湖壹号院', '3室2厅', '19200 元 / 163 万', '永和路']],
    [{ Name: '星湖壹号院', Price: '1.9万', TotalPrice: 163.5, Address: '永和路' }, ['星湖壹号院', '1.9万 元 / 163.5 万', '永和路']],
  ])('an estate card %o', (card, lines) => {
    show(message(3, JSON.stringify(card)));
    const el = screen.getByTestId('estate-card');
    expect([...el.children].slice(1).map((c) => c.textContent)).toEqual(lines);
    expect(el.querySelector('img')!.getAttribute('src')).toMatch(/no_pic\.png$/);
  });

  it.each([['not json'], ['[1,2]'], ['"text"']])('a card of %s is empty', (content) => {
    show(message(3, content));
    expect(screen.getByTestId('estate-card').textContent).toBe('');
    cleanup();
    show(message(4, content));
    expect(screen.getByTestId('house-keeper-card').textContent).toBe('');
  });

  // Skills are listed only when `skill` is set and `skillList` is an array. The second case fails
  // the first condition and the fourth fails the second, so both fall back to 无.
  it.each([
    [{ name: '王晓丽' }, '擅长业务: 无'],
    [{ name: '王晓丽', skill: null, skillList: ['学区房'] }, '擅长业务: 无'],
    [{ name: '王晓丽', skill: '1', skillList: ['学区房', '改善'] }, '擅长业务: 学区房,改善'],
    [{ name: '王晓丽', skill: '1', skillList: '学区房' }, '擅长业务: 无'],
  ])('a consultant card %o', (card, skills) => {
    show(message(4, JSON.stringify(card)));
    expect(screen.getByTestId('house-keeper-card').textContent).toBe('王晓丽' + skills);
  });

  it('a picture without content shows the placeholder', () => {
    show(message(2, null));
    expect(screen.getByTestId('chat-picture').querySelector('img')!.getAttribute('src')).toMatch(/no_pic\.png$/);
    expect(screen.getByTestId('chat-picture').getAttribute('role')).toBeNull();
  });
});

describe('time lines', () => {
  // Months count from 0 in the constructor, so index 11 gives 12-31. The seconds of 12:30:59 are
  // dropped, not rounded, and an invalid date is treated like null.
  it.each([
    [new Date(2024, 2, 7, 9, 5), '03-07 09:05'],
    [new Date(2024, 11, 31, 23, 59), '12-31 23:59'],
    [new Date(2025, 0, 1, 0, 0), '01-01 00:00'],
    [new Date(2024, 9, 10, 12, 30, 59), '10-10 12:30'],
    [new Date(NaN), ''],
    [null, ''],
  ])('%s → %j', (time, want) => {
    expect(chatTimeText(time)).toBe(want);
  });
});

describe('opening a long conversation', () => {
  const consultantSays = (i: number) => message(1, `第${i + 1}条`, { isSendByCustomer: false, senderId: 201, receiverId: 7, sendTime: new Date(2024, 2, 7, 9, i) });

  it('its first frame draws the messages that can show in it; the redraw that sizes the list draws every one', () => {
    resetAppState();
    const contact = stateFor().contact;
    const messages = Array.from({ length: 30 }, (_, i) => consultantSays(i));
    read(SignalrProvider).setDataInit(messages, [contact]);
    const frames: FrameRequestCallback[] = [];
    // Callbacks pile up in `frames` instead of running, which keeps the page in its first frame
    // until the test releases it. `push` returns the new length, which serves as the numeric
    // handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const nav = new NavigatorState();
    void nav.push(<ChatDetailPage contact={contact} />, { transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    const shown = () => screen.getAllByTestId('chat-text').map((t) => t.textContent);
    // 600 high: 600 - 64 - 256 = 280 between the title and the bottom area with its quick phrases,
    // room for parts of four items of 74 or more.
    expect(messagesInFirstFrame(600, bottomAreaLeastHeight(true, false))).toBe(4);
    expect(shown()).toEqual(messages.slice(0, 4).map((m) => m.messageContent));
    expect(screen.getByTestId('chat-list').style.height).toBe('');
    act(() => {
      // `splice(0)` empties the array first, so a frame requested by one of these callbacks is
      // kept for later and does not run in this loop.
      for (const cb of frames.splice(0)) cb(0);
    });
    raf.mockRestore();
    expect(shown()).toEqual(messages.map((m) => m.messageContent));
    expect(screen.getByTestId('chat-list').style.height).not.toBe('');
    // A message that arrives later is drawn at once.
    act(() => read(SignalrProvider).setMessageFromHub(consultantSays(30)));
    expect(shown()).toHaveLength(31);
  });

  // Room is the height less 64 and the bottom area's least height (256, 175 or 106), divided by 74
  // and rounded up: 361 / 74 is about 4.9, so 5. In the last row 300 - 64 - 256 is negative and
  // counts as no room.
  it.each([
    [600, true, false, 4], // 280 of room
    [600, false, true, 5], // 361
    [600, false, false, 6], // 430
    [667, true, false, 5], // 347
    [300, true, false, 0], // none
  ])('%d high, quick phrases %s, tiles %s: %d items in the first frame', (height, quick, tiles, want) => {
    expect(messagesInFirstFrame(height, bottomAreaLeastHeight(quick, tiles))).toBe(want);
  });

  // `ChatDetailPageState` sets `redrawsAfterStart` to false, so a visible field changed during its
  // start would get no redraw of its own. The list of changed fields therefore has to stay empty.
  it('its start changes nothing the page shows, so the first frame is drawn once', () => {
    expect(fieldsChangedByStart(new ChatDetailPageState(), { contact: stateFor().contact })).toEqual([]);
  });
});

describe('picture references', () => {
  // A leading slash is optional, but two would name another host, `..` would climb out of the
  // directory and `?` would add a query, so these are refused.
  it.each([
    ['/abc_1.jpg', true],
    ['a/b-c.png', true],
    ['//evil.example/x.png', false],
    ['http://evil.example/x.png', false],
    ['/../x.png', false],
    ['/x.png?y=1', false],
    ['', false],
  ])('message content %j is a plain path: %s', (content, want) => {
    expect(isPlainPicturePath(content)).toBe(want);
    expect(pictureAddress(content) !== null).toBe(want);
  });

  it.each([
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['assets/images/no_pic.png', 'assets/images/no_pic.png'],
    ['javascript:alert(1)', null],
    ['assets/images/../../x', null],
    [42, null],
  ])('card picture %j → %j', (ref, want) => {
    expect(cardPicture(ref)).toBe(want);
  });
});

describe('the requirement form', () => {
  it.each([
    ['您好，请帮我推荐，【首付预算：30万元 - 50万元】', 1],
    [undefined, 0],
    ['', 0],
  ])('a form closing with %j sends %d message(s)', async (result, n) => {
    const { SignalRUtil } = await import('../../utils/signalr_util');
    // The state creates a new `SignalRUtil` for each message, so the spy has to sit on the
    // prototype to catch the call.
    const send = vi.spyOn(SignalRUtil.prototype, 'sendChatMessage').mockResolvedValue(undefined);
    const s = stateFor();
    s.attach(() => undefined);
    await s.onRequirement(async () => result);
    expect(send).toHaveBeenCalledTimes(n);
    if (n) expect([send.mock.calls[0][0].messageType, send.mock.calls[0][0].messageContent]).toEqual([1, result]);
    send.mockRestore();
  });
});

describe('requests of the page', () => {
  it('a picture upload already sent is let go of when the page goes; nothing is sent after', async () => {
    const { of, NEVER } = await import('rxjs');
    const { UserRepo } = await import('../../api/user_respository');
    const { BaseResponse } = await import('../../model/base');
    const { SignalRUtil } = await import('../../utils/signalr_util');
    const send = vi.spyOn(SignalRUtil.prototype, 'sendChatMessage').mockResolvedValue(undefined);
    let uploads = 0;
    // The first upload never answers, so only the page's disposal can end it. Later ones succeed
    // at once with a path, so a send would follow immediately if the disposed page still acted on
    // the answer.
    const upload = vi.spyOn(UserRepo.prototype, 'uploadMessageImage').mockImplementation(() => {
      uploads += 1;
      return uploads === 1 ? NEVER : of(new BaseResponse<string>('Success', null, '/a.jpg'));
    });
    const s = stateFor();
    s.attach(() => undefined);
    s.sendPicture(new File(['x'], 'a.jpg'));
    expect(uploads).toBe(1);
    s.dispose();
    expect(s.trackedCount).toBe(0);
    s.sendPicture(new File(['x'], 'b.jpg'));
    expect(send).not.toHaveBeenCalled();
    upload.mockRestore();
    send.mockRestore();
  });
});
