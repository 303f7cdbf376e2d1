import { isMap, textOrNull, type JsonMap } from './json_read';

/** A JSON number as its digits, a JSON text unchanged, anything else as nothing. */
export function cardValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The card's JSON object; null when the text is no JSON object. */
export function decodeCard(content: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(content);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** The estate card of a type-3 message. */
export interface EstateCard {
  /** "coverimg" as written; null when it is no text. */
  cover: string | null;
  /** Null when the card has no "EstateName" (no such line). */
  estateName: string | null;
  name: string;
  /** "19200 元 / 163 万". */
  priceLine: string;
  address: string;
  /** The card as written. */
  raw: JsonMap;
}

/** The consultant card of a type-4 message. */
export interface HouseKeeperCard {
  /** "avatar" as written; null when it is no text. */
  avatar: string | null;
  name: string;
  /** "擅长业务: 学区房,改善", or "擅长业务: 无". */
  skillsLine: string;
  raw: JsonMap;
}

export function priceLine(card: JsonMap): string {
  return `${cardValue(card['Price'])} 元 / ${cardValue(card['TotalPrice'])} 万`;
}

export function skillsLine(card: JsonMap): string {
  const skills = card['skill'] == null || !Array.isArray(card['skillList']) ? '无' : card['skillList'].map(cardValue).join(',');
  return '擅长业务: ' + skills;
}

/** The estate card in a message's content; null when the content is no JSON object. */
export function readEstateCard(content: string): EstateCard | null {
  const m = decodeCard(content);
  if (!m) return null;
  return {
    cover: textOrNull(m['coverimg']),
    estateName: m['EstateName'] != null ? cardValue(m['EstateName']) : null,
    name: cardValue(m['Name']),
    priceLine: priceLine(m),
    address: cardValue(m['Address']),
    raw: m,
  };
}

/** The consultant card in a message's content; null when the content is no JSON object. */
export function readHouseKeeperCard(content: string): HouseKeeperCard | null {
  const m = decodeCard(content);
  if (!m) return null;
  return { avatar: textOrNull(m['avatar']), name: cardValue(m['name']), skillsLine: skillsLine(m), raw: m };
}
