/*
 * Lists the customer's conversations and opens the chat of the one tapped. The page watches the
 * chat provider and reads the contacts from it on each draw, so rows appear in the order the
 * provider returns them. Small helpers turn a contact's raw fields into text and answer with empty
 * text or null for missing values, which lets a contact without messages still draw a full row.
 * Taps go through a state object that is made anew on each draw and holds just the build context.
 */
import { minuteText } from '../../tools/date_text';
import type { Contacts } from '../../model/contact';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { useWatch } from '../../ui/notifier';
import { sp, w } from '../../ui/scale';
import { CommonUtil } from '../../utils/common_util';
import { TitleBar } from '../component/title_bar';
import { ImageUtil, assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { SignalrProvider } from '../../viewmodel/signalr_provider';
import { Routes } from '../../ui/root_router';

const NO_AVATAR = 'assets/images/avtor1.png';

/** The time of a conversation's last message: "2021-03-07 09:05"; nothing when there is none. */
export function lastMessageTimeText(time: Date | null | undefined): string {
  // An unreadable date is still a Date object, so the type test alone would let it through; its
  // time is NaN, which the second test catches.
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) return '';
  return minuteText(time);
}

/** The preview of a conversation: up to 17 characters, else 16 and "..."; nothing without a last message. */
export function previewText(content: string | null | undefined): string {
  // Guards the shortening helper from null and undefined, which become empty text.
  return typeof content === 'string' ? CommonUtil.getShortMessageContent(content) : '';
}

/** The unread badge's text, or null when there is none to show. */
export function badgeText(unread: number | null | undefined): string | null {
  // Zero, negative numbers and NaN all fail the comparison and give null. There is no upper cap:
  // 120 becomes "120", and the row makes room for it.
  return typeof unread === 'number' && unread >= 1 ? String(unread) : null;
}

/**
 * A function and not a ready element, because it is also handed over as the error builder: it
 * serves a contact without an avatar and one whose picture fails to load.
 */
const avatarFallback = () => <img src={assetUrl(NO_AVATAR)} alt="" style={{ width: w(48), height: w(48), display: 'block', objectFit: 'cover' }} />;

/** What a tap on a conversation does: the chat with that consultant (the tab itself asks for the login). */
export class _MessagePageState {
  constructor(readonly context: BuildContext) {}

  /**
   * The whole contact travels as the route's argument, not just its id. The result of the push is
   * dropped, so the row does not wait for the chat to close.
   */
  open(contact: Contacts): void {
    void NavigatorUtil.pushNamed(this.context, Routes.chat, { contact });
  }
}

/** One conversation: avatar, name, time of the last message, its preview and the unread badge. */
export function ConversationTile({ state, contact, index }: { state: _MessagePageState; contact: Contacts; index: number }) {
  // Rows draw their own bottom line; only the first adds a top one, so no double line appears
  // between neighbours.
  const first = index === 0;
  // With null the badge's element stays in place, transparent and without a test id, so the
  // preview's width does not jump when the unread count comes or goes.
  const badge = badgeText(contact.unReadMessage);
  // Serves as width, height and, halved, as corner radius, so one or two digits sit in a circle.
  // From three digits on, such as "120", the width becomes automatic with side padding, and the
  // minimum width keeps it from getting narrower than the circle.
  const badgeSize = sp(18);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="conversation"
      onClick={() => state.open(contact)}
      style={{
        height: w(76),
        boxSizing: 'border-box',
        background: '#fff',
        borderBottom: '0.5px solid #ddd',
        borderTop: first ? '0.5px solid #ddd' : undefined,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}px`,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: w(48), height: w(48), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        {contact.avatar == null ? avatarFallback() : ImageUtil.getImage(contact.avatar, { width: w(48), height: w(48), fit: 'cover', errorBuilder: avatarFallback })}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12), display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: w(6) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="conversation-name" style={{ flex: 1, minWidth: 0, fontSize: sp(16), color: '#000', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {contact.name ?? ''}
          </span>
          <span data-testid="conversation-time" style={{ fontSize: sp(12), color: '#999', flexShrink: 0, marginLeft: w(8) }}>
            {lastMessageTimeText(contact.lastMessageTime)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="conversation-preview" style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: '#999', overflow: 'hidden', whiteSpace: 'nowrap' }}>
            {previewText(contact.lastMessageContent)}
          </span>
          <span
            data-testid={badge ? 'conversation-badge' : undefined}
            style={{
              width: badgeSize,
              height: badgeSize,
              minWidth: badgeSize,
              padding: badge && badge.length > 2 ? `0 ${w(4)}px` : 0,
              boxSizing: 'border-box',
              borderRadius: badgeSize / 2,
              background: badge ? '#F44336' : 'transparent',
              color: '#fff',
              fontSize: sp(11),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
              ...(badge && badge.length > 2 ? { width: 'auto' } : {}),
            }}
          >
            {badge ?? ''}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The conversations with consultants. */
export function MessagePage(props: { inTab?: boolean }) {
  const context = useBuildContext();
  const chat = useWatch(SignalrProvider);
  const state = new _MessagePageState(context);
  // The position in this list matters twice: index 0 gets the top line, and the index is part of
  // the row's key. That keeps keys distinct for contacts with no id or the same id, but a contact
  // that moves from place 2 to 0 gets a new key and its row is built afresh.
  const contacts = chat.contactList();
  // Inside a tab the title bar gets no back handler; opened as a page of its own, it pops itself.
  return (
    <div data-testid="message-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title="消息" onBack={props.inTab ? undefined : () => NavigatorUtil.pop(context)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
        {contacts.map((c, i) => (
          <ConversationTile key={`${c.id ?? ''}-${i}`} state={state} contact={c} index={i} />
        ))}
      </div>
    </div>
  );
}
