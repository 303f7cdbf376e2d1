/**
 * Texts of the estate details page, made from the details record. A missing value never shows as
 * "null" or "undefined".
 */
import type { DetailField, EstateDetails } from '../../model/estate_details';
import type { EstateRecord } from '../../model/estate_site';
import type { EstateDetailsPosterData } from '../share/timeline_poster';

export { defaultDetails } from '../../model/estate_details';

export const NONE = '暂无';

export function isMissing(v: unknown): boolean {
  return v === null || v === undefined;
}

/** A value's plain text form: a text as it is, a number in decimal, anything else nothing. */
export function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return String(v);
  return '';
}

/** A row's value with its unit; a missing value is "暂无", unit and all. */
export function fieldText(v: unknown, unit = ''): string {
  return isMissing(v) ? NONE : valueText(v) + unit;
}

/** The date part of a date-time text as written ("2021-05-09"); "-" when missing or unreadable. */
export function dateText(v: unknown): string {
  if (typeof v !== 'string') return '-';
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(v);
  if (!m) return '-';
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return '-';
  return `${m[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A property fee: "2.8元/m²/月", with its note in brackets when there is one. */
export function feeText(fee: unknown, note: unknown): string {
  if (isMissing(fee)) return NONE;
  const base = valueText(fee) + '元/m²/月';
  return isMissing(note) ? base : `${base}(${valueText(note)})`;
}

/** The current offer: "暂无优惠" without one, "暂无" for one without a type name. */
export function activityText(activity: EstateDetails['activity']): string {
  if (activity === null) return '暂无优惠';
  return fieldText(activity.typeName);
}

/** The red price line: "19200 元 / 163 万". */
export function priceLine(d: EstateDetails): string {
  return `${fieldText(d.price)} 元 / ${fieldText(d.totalPrice)} 万`;
}

/** The metro row is left out only for an empty text. */
export function showsMetro(d: EstateDetails): boolean {
  return d.metro !== '';
}

/** A surroundings row is left out for an empty text or nothing. */
export function showsSurrounding(v: unknown): boolean {
  return !isMissing(v) && valueText(v) !== '';
}

/** A text block of the project texts: "暂无" for nothing, otherwise the text (an empty one stays empty). */
export function blockText(v: unknown): string {
  return isMissing(v) ? NONE : valueText(v);
}

export interface FieldRow {
  label: string;
  text: string;
  lines: number;
}

export function basicRows(d: EstateDetails): FieldRow[] {
  return [
    { label: '物业类型:', text: fieldText(d.estatePropertyType), lines: 1 },
    { label: '区域位置:', text: fieldText(d.criName), lines: 1 },
    { label: '装修情况:', text: fieldText(d.estateDecorate), lines: 1 },
    { label: '建筑形式:', text: fieldText(d.estateBuildType), lines: 1 },
    { label: '产权年限:', text: fieldText(d.propertyRight), lines: 2 },
    { label: '开  发  商:', text: fieldText(d.developers), lines: 2 },
    { label: '楼盘地址:', text: fieldText(d.address), lines: 2 },
  ];
}

export function planningRows(d: EstateDetails): FieldRow[] {
  const row = (label: string, text: string): FieldRow => ({ label, text, lines: 1 });
  return [
    row('车 位  信 息:', fieldText(d.parkingSpaceCount)),
    row('住宅物业费:', feeText(d.residentialPropertyFee, d.residentialPropertyFeeDec)),
    row('别墅物业费:', feeText(d.villaPropertyFee, d.villaPropertyFeeDec)),
    row('物 业  公 司:', fieldText(d.propertyCompany)),
    row('绿    化    率:', fieldText(d.greeningRate, '%')),
    row('容    积    率:', fieldText(d.plotRate)),
    row('规 划  户 数:', fieldText(d.plannedHouseholds, '户')),
    row('栋            数:', fieldText(d.buildingCount, '栋')),
    row('规 划  面 积:', fieldText(d.plannedArea, 'm²')),
    row('建 筑  面 积:', fieldText(d.buildingArea, 'm²')),
    row('楼 层  状 况:', fieldText(d.floorStatus)),
  ];
}

export function otherRows(d: EstateDetails): FieldRow[] {
  const row = (label: string, text: string): FieldRow => ({ label, text, lines: 1 });
  return [
    row('最大栋距：', fieldText(d.maxBuildingDistance, '米')),
    row('最小栋距：', fieldText(d.minBuildingDistance, '米')),
    row('楼盘朝向：', fieldText(d.buildingOrientation)),
    row('施工单位：', fieldText(d.buildCompany)),
    row('工程进度：', fieldText(d.progress)),
    row('销售代理：', fieldText(d.salesAgent)),
  ];
}

export const SURROUNDINGS: ReadonlyArray<readonly [string, DetailField]> = [
  ['交通：', 'estateMatchingTraffic'],
  ['教育：', 'estateMatchingSchool'],
  ['商城：', 'estateMatchingShoppingMall'],
  ['医疗：', 'estateMatchingHospital'],
  ['银行：', 'estateMatchingBank'],
  ['餐饮：', 'estateMatchingRepast'],
  ['其它：', 'estateMatchingOther'],
];

export const PROJECT_BLOCKS: ReadonlyArray<readonly [string, DetailField]> = [
  ['项目介绍', 'projectInfo'],
  ['项目优势', 'advantage'],
  ['区域描述', 'locationInfo'],
  ['规划设计', 'planningDesign'],
  ['景观介绍', 'landscapeFeatures'],
  ['建筑风格', 'buildingStyle'],
];

export const DETAIL_TABS = ['基本信息', '销售信息', '规划信息', '预售证', '周边配套', '项目介绍', '其它信息'] as const;

/** How near (in pixels) a scroll position must be to a bound or to the end to count as on it. */
const EDGE_PX = 1;

/**
 * The tab that a scroll position selects, or null to keep the selection. `offsets` holds o1…o6,
 * the sections' distances from the first section. Bounds are exclusive, and a position within
 * a pixel of a bound counts as on it (scroll positions may be fractional). In the last band, the
 * end of the page (within a pixel) selects the last tab.
 */
export function tabForScroll(v: number, offsets: readonly number[], maxScroll: number): number | null {
  if (v > 0 && v < 200) return 0;
  const inside = (lo: number, hi: number) => v > lo && v < hi && Math.abs(v - lo) >= EDGE_PX && Math.abs(hi - v) >= EDGE_PX;
  for (let i = 1; i <= 5; i++) {
    const lo = offsets[i - 1] ?? 0;
    const hi = offsets[i] ?? 0;
    if (!inside(lo, hi)) continue;
    if (i < 5) return i;
    return maxScroll - v < EDGE_PX ? 6 : 5;
  }
  return null;
}

/** Where a tap on a tab jumps: the top, a section's offset, or (last tab) the end. */
export function jumpTarget(index: number, offsets: readonly number[], maxScroll: number): number {
  if (index <= 0) return 0;
  if (index >= 6) return maxScroll;
  return offsets[index - 1] ?? 0;
}

/** The estate details poster's texts. */
export function detailsPosterData(d: EstateDetails, estate: EstateRecord): EstateDetailsPosterData {
  return {
    CoverImg: estate.coverImg,
    Name: d.name,
    Price: d.pricePending ? '待定' : d.price,
    TotalPrice: d.totalPricePending ? '待定' : d.totalPrice,
    Address: d.address,
  };
}
