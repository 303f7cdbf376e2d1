/*
 * Draws one row of the customer's chat. A row first settles whose message it is, and that single
 * answer sets the side, the bubble's colour and corners and the text colour; the message's type
 * then picks what goes inside the bubble. Card contents are parsed again on each draw, and one
 * that cannot be read becomes a blank box. A tap on a picture travels outward through the callback
 * handed down from the row, so no state is kept here.
 */
import { memo } from 'react';
import type { Message } from '../../model/message';
import type { User } from '../../model/user';
import { readEstateCard, readHouseKeeperCard } from '../../model/chat_card';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { cardPicture, chatTimeText, pictureAddress, pictureOrPlaceholder } from './chat_messages';
import { BRAND_BLUE } from '../../tools/color';

/** Whether a message is the customer's own: by its flag, by the sender only when the flag is absent. */
export function isMine(message: Message, user: User | null | undefined): boolean {
  // A flag of false is an answer too: the message then counts as the partner's even if its sender
  // id equals the user's.
  if (typeof message.isSendByCustomer === 'boolean') return message.isSendByCustomer;
  // The null check comes first because an undefined sender would otherwise equal the undefined id
  // of an absent user and show as the customer's own.
  return user?.id != null && message.senderId === user.id;
}

/** Opens the photo viewer on one picture address. */
export type OpenPicture = (address: string) => void;

/** A picture message: the 64 × 64 thumbnail; a tap opens the viewer when there is a picture. */
export function PictureMessage({ message, onOpenPicture }: { message: Message; onOpenPicture: OpenPicture }) {
  // Null for a content that is not a plain path, such as "a b.jpg" with its space; the button
  // role, the pointer and the tap then fall away together and the placeholder is drawn.
  const address = pictureAddress(message.messageContent);
  return (
    <div
      data-testid="chat-picture"
      role={address ? 'button' : undefined}
      onClick={() => address && onOpenPicture(address)}
      style={{ width: w(64), height: w(64), cursor: address ? 'pointer' : 'default' }}
    >
      {pictureOrPlaceholder(address, w(64), w(64))}
    </div>
  );
}

/** The estate card of a type-3 message; nothing for an empty content. */
export function EstateCardView({ content }: { content: string | null }) {
  // Null and empty text end here without being parsed, and leave no card box in the bubble.
  if (!content) return <span />;
  const card = readEstateCard(content);
  if (!card) return <div data-testid="estate-card" style={{ width: w(200), minHeight: w(20) }} />;
  // Shared by the text rows; the price row overrides its colour alone. The estate name's row is
  // dropped for null only, so an empty name would still take up its padding.
  const line = { padding: `${w(7)}px ${w(5)}px ${w(6)}px`, textAlign: 'left' as const, fontSize: sp(14), color: '#000', wordBreak: 'break-word' as const };
  return (
    <div data-testid="estate-card" style={{ width: w(200), background: '#fff' }}>
      <div style={{ padding: `${w(7)}px ${w(5)}px ${w(6)}px` }}>{pictureOrPlaceholder(cardPicture(card.cover), w(190), w(190))}</div>
      {card.estateName !== null && <div style={line}>{card.estateName}</div>}
      <div style={line}>{card.name}</div>
      <div data-testid="estate-card-price" style={{ ...line, color: '#FF3A4B' }}>
        {card.priceLine}
      </div>
      <div style={line}>{card.address}</div>
    </div>
  );
}

/** The consultant card of a type-4 message; nothing for an empty content. */
export function HouseKeeperCardView({ content }: { content: string | null }) {
  if (!content) return <span />;
  const card = readHouseKeeperCard(content);
  // Shared by the filled and the blank card. The blank one needs its own width because it has no
  // children, while the filled one's parts add up to 5 + 48 + 6 + 158 = 217 units.
  const cardStyle = { height: w(109), background: '#fff', boxShadow: `0 0 ${w(10)}px rgba(0,0,0,0.06)`, display: 'flex', flexDirection: 'row' as const, alignItems: 'flex-start', borderRadius: w(4) };
  if (!card) return <div data-testid="house-keeper-card" style={{ ...cardStyle, width: w(220) }} />;
  return (
    <div data-testid="house-keeper-card" style={cardStyle}>
      <div style={{ width: w(48), height: w(48), borderRadius: '50%', overflow: 'hidden', marginLeft: w(5), marginTop: w(18), flexShrink: 0 }}>
        {pictureOrPlaceholder(cardPicture(card.avatar), w(48), w(48))}
      </div>
      <div style={{ width: w(158), marginLeft: w(6), marginTop: w(18) }}>
        <div style={{ fontSize: sp(15), fontWeight: 600, color: '#000', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{card.name}</div>
        <div style={{ marginTop: w(10), fontSize: sp(14), height: w(59), overflow: 'hidden', color: '#000' }}>{card.skillsLine}</div>
      </div>
    </div>
  );
}

/** What a bubble holds, by the message's type. */
export function MessageContent({ message, mine, onOpenPicture }: { message: Message; mine: boolean; onOpenPicture: OpenPicture }) {
  // The comparison is strict, so a type that arrives as the text "1" would land in the default
  // case.
  switch (message.messageType) {
    case 1:
      return (
        <div data-testid="chat-text" style={{ fontSize: sp(14), textAlign: 'left', color: mine ? '#000' : '#fff', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {message.messageContent ?? ''}
        </div>
      );
    case 2:
      return <PictureMessage message={message} onOpenPicture={onOpenPicture} />;
    case 3:
      return <EstateCardView content={message.messageContent} />;
    case 4:
      return <HouseKeeperCardView content={message.messageContent} />;
    // An unknown type still gets its time line, avatar and bubble; the bubble is empty and held
    // open by its minimum size.
    default:
      return <span />;
  }
}

/**
 * The memo around the row compares these props by identity. A message changed in place therefore
 * keeps its old drawing until something else differs, and a callback created anew on each draw of
 * the parent would redraw each row.
 */
export interface ChatItemProps {
  message: Message;
  user: User | null;
  partnerAvatar: string | null;
  onOpenPicture: OpenPicture;
}

/**
 * One message: its time line, then the bubble and the avatar on the sender's side. A message already
 * drawn is not drawn again when the page or the chat state redraws (its props are then the same).
 */
export const ChatItem = memo(function ChatItem({ message, user, partnerAvatar, onOpenPicture }: ChatItemProps) {
  const mine = isMine(message, user);
  // Own rows use the signed-in user's picture, the others the partner's; null on either side ends
  // in the placeholder.
  const avatar = (
    <div style={{ width: w(48), height: w(48), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      {pictureOrPlaceholder(mine ? (user?.avatar ?? null) : partnerAvatar, w(48), w(48))}
    </div>
  );
  // The 100 units kept free cover the avatar's 48 and the bubble's two margins of 8, which leaves
  // 36 empty on the far side. The one square corner is the top one next to the avatar: right for
  // own messages, left for the partner's.
  const bubble = (
    <div
      data-testid="chat-bubble"
      style={{
        maxWidth: ScreenUtil.screenWidth - w(100),
        padding: w(6),
        boxSizing: 'border-box',
        background: mine ? '#E3E6F5' : BRAND_BLUE,
        borderRadius: mine ? `${w(8)}px 0 ${w(8)}px ${w(8)}px` : `0 ${w(8)}px ${w(8)}px ${w(8)}px`,
        margin: `0 ${w(8)}px`,
        minHeight: w(20),
        minWidth: w(10),
      }}
    >
      <MessageContent message={message} mine={mine} onOpenPicture={onOpenPicture} />
    </div>
  );
  return (
    <div data-testid="chat-item" data-mine={mine ? 'true' : 'false'} style={{ padding: `${w(10)}px 0` }}>
      <div data-testid="chat-time" style={{ textAlign: 'center', color: '#666666', fontSize: sp(14), marginBottom: w(6) }}>
        {chatTimeText(message.sendTime)}
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: mine ? 'flex-end' : 'flex-start', alignItems: 'flex-start' }}>
        {mine ? (
          <>
            {bubble}
            {avatar}
          </>
        ) : (
          <>
            {avatar}
            {bubble}
          </>
        )}
      </div>
    </div>
  );
});
