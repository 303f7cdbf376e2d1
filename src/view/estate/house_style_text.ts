/**
 * Texts made from a house style's figures, for the style's own page, its cards, the estate's list
 * of styles, their posters, share titles and the consultation card.
 */
import type { HouseStyle, StyleEstate } from '../../model/house_style';
import type { JsonMap } from '../../model/json_read';
import type { EstatePosterData, HouseStyleDetailsPosterData } from '../share/timeline_poster';
import { isMissing, valueText } from './estate_details_text';

const NONE = '暂无';

function isEmptyText(v: unknown): boolean {
  return isMissing(v) || valueText(v) === '';
}

function numberOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** "3室2厅2卫": the counts as they come, each followed by its word. */
export function layoutText(s: HouseStyle): string {
  return `${valueText(s.roomCount)}室${valueText(s.hallCount)}厅${valueText(s.toiletCount)}卫`;
}

/** The style text of the style's own header. */
export function headerStyleText(s: HouseStyle): string {
  const rooms = numberOf(s.roomCount);
  if (rooms !== null && rooms > 0) return layoutText(s);
  if (!isEmptyText(s.styleTypeName)) return valueText(s.styleTypeName);
  if (!isMissing(s.name)) return valueText(s.name);
  return NONE;
}

/** The style text of a style card. */
export function cardStyleText(s: HouseStyle): string {
  const rooms = numberOf(s.roomCount);
  const name = isMissing(s.name) ? NONE : valueText(s.name);
  if (rooms === null || rooms < 1) return isEmptyText(s.styleTypeName) ? name : valueText(s.styleTypeName);
  if (isMissing(s.hallCount) || isMissing(s.toiletCount)) return name;
  return layoutText(s);
}

/** An area: "98m²" (the whole part only), or "暂无" when missing or below 1. */
export function areaText(v: unknown): string {
  const n = numberOf(v);
  if (n === null || n < 1) return NONE;
  return valueText(v).split('.')[0] + 'm²';
}

/** An area on a card or row: "建面98m²", or "暂无". */
export function builtAreaText(v: unknown): string {
  const area = areaText(v);
  return area === NONE ? NONE : '建面' + area;
}

/** "约188万/套", or "暂无" when missing or empty. */
export function priceText(v: unknown): string {
  return isEmptyText(v) ? NONE : `约${valueText(v)}万/套`;
}

/** The sale status chip: "在售" when missing or empty. */
export function saleStatusText(v: unknown): string {
  return isEmptyText(v) ? '在售' : valueText(v);
}

/** The type chip: "普通住宅" when missing or empty. */
export function styleTypeText(v: unknown): string {
  return isEmptyText(v) ? '普通住宅' : valueText(v);
}

/** The explanation line of a list row: "暂无描述" when missing or empty. */
export function explainText(v: unknown): string {
  return isEmptyText(v) ? '暂无描述' : valueText(v);
}

/** The house-style poster's six texts (a missing area stays missing). */
export function houseStylePosterData(detail: HouseStyle, estate: StyleEstate): HouseStyleDetailsPosterData {
  const area = detail.builtupArea;
  return {
    CoverImg: detail.photoUrl,
    Name: `${valueText(estate.name)} ${layoutText(detail)}`,
    StyleTypeName: isMissing(detail.styleTypeName) ? '普通住宅' : detail.styleTypeName,
    TotalPrice: isMissing(detail.totalPrice) ? '待定 ' : detail.totalPrice,
    BuiltupArea: area === 0 ? '面积待定' : area,
    Explain: isMissing(detail.explain) ? '暂无描述' : detail.explain,
  };
}

/** The mini-program card's title of a house style: "【星湖壹号院】3室2厅2卫". */
export function houseStyleShareTitle(detail: HouseStyle, estate: StyleEstate): string {
  return `【${valueText(estate.name)}】${layoutText(detail)}`;
}

/** The estate card sent before a question about a house style; an absent value is null. */
export function houseStyleCard(detail: HouseStyle, estateInfo: StyleEstate, estate: StyleEstate): JsonMap {
  const count = (v: unknown) => (isMissing(v) ? 0 : valueText(v));
  const orNull = (v: unknown) => (v === undefined ? null : v);
  return {
    coverimg: orNull(detail.photoUrl),
    EstateName: !isMissing(estateInfo.name) ? valueText(estateInfo.name) : '',
    Name: `${count(detail.roomCount)}室${count(detail.hallCount)}厅${count(detail.toiletCount)}卫`,
    Price: orNull(estate.price),
    TotalPrice: orNull(detail.totalPrice),
    Address: orNull(estate.address),
  };
}

/**
 * The list page's tabs: "全部" then each text name in the order first met; "全部" lists every
 * style, a name its own. A style without a text name is listed only under "全部".
 */
export function groupStyles(list: readonly HouseStyle[]): { names: string[]; byName: Map<string, HouseStyle[]> } {
  const names = ['全部'];
  const byName = new Map<string, HouseStyle[]>([['全部', [...list]]]);
  for (const s of list) {
    const name = s.name;
    if (typeof name !== 'string') continue;
    if (!byName.has(name)) {
      names.push(name);
      byName.set(name, []);
    }
    if (name !== '全部') byName.get(name)!.push(s);
  }
  return { names, byName };
}

/** The list page's poster texts. */
export function houseStyleListPosterData(cover: unknown, estate: StyleEstate): EstatePosterData {
  return {
    CoverImg: cover,
    Name: estate.name,
    Price: estate.price === 0 ? '待定 ' : estate.price,
    Address: estate.address,
  };
}
