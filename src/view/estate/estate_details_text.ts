/**
 * Texts of the estate details page, made from the details record. A missing value never shows as
 * "null" or "undefined".
 */
import { isMap, type JsonMap } from '../home/records';

/** The record a details page shows until (and unless) the server's record arrives. */
export function defaultDetails(): JsonMap {
  return {
    Name: '',
    Price: 0,
    TotalPrice: 0,
    PriceDate: '',
    EstatePropertyType: '',
    CriName: '',
    EstateDecorate: '',
    EstateBuildType: '',
    PropertyRight: '',
    Developers: '',
    Address: '',
    SaleName: '',
    EstateActivity: null,
    OpeningTime: null,
    DeliveryTime: null,
    HouseStyles: [],
    SalesOfficeAddress: '',
    ParkingSpaceCount: '',
    ResidentialPropertyFee: '',
    ResidentialPropertyFeeDec: '',
    VillaPropertyFee: '',
    VillaPropertyFeeDec: '',
    Metro: '',
    PropertyCompany: '',
    GreeningRate: '',
    PlotRate: '',
    PlannedHouseholds: '',
    BuildingCount: '',
    PlannedArea: '',
    BuildingArea: '',
    FloorStatus: '',
    EstatePresaleCertificate: [],
    EstateMatchingTraffic: '',
    EstateMatchingSchool: '',
    EstateMatchingShoppingMall: '',
    EstateMatchingHospital: '',
    EstateMatchingBank: '',
    EstateMatchingRepast: '',
    EstateMatchingOther: '',
    Project_Info: '',
    Advantage: '',
    LocationInfo: '',
    PlanningDesign: '',
    LandscapeFeatures: '',
    BuildingStyle: '',
    MaxBuildingDistance: 0,
    MinBuildingDistance: 0,
    BuildingOrientation: '',
    BuildCompany: '',
    Progress: '',
    SalesAgent: '',
    DesignCompany: '',
  };
}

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
export function activityText(activity: unknown): string {
  if (isMissing(activity)) return '暂无优惠';
  return fieldText(isMap(activity) ? activity['TypeName'] : null);
}

/** The red price line: "19200 元 / 163 万". */
export function priceLine(d: JsonMap): string {
  return `${fieldText(d['Price'])} 元 / ${fieldText(d['TotalPrice'])} 万`;
}

/** The metro row is left out only for an empty text. */
export function showsMetro(d: JsonMap): boolean {
  return d['Metro'] !== '';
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

export function basicRows(d: JsonMap): FieldRow[] {
  return [
    { label: '物业类型:', text: fieldText(d['EstatePropertyType']), lines: 1 },
    { label: '区域位置:', text: fieldText(d['CriName']), lines: 1 },
    { label: '装修情况:', text: fieldText(d['EstateDecorate']), lines: 1 },
    { label: '建筑形式:', text: fieldText(d['EstateBuildType']), lines: 1 },
    { label: '产权年限:', text: fieldText(d['PropertyRight']), lines: 2 },
    { label: '开  发  商:', text: fieldText(d['Developers']), lines: 2 },
    { label: '楼盘地址:', text: fieldText(d['Address']), lines: 2 },
  ];
}

export function planningRows(d: JsonMap): FieldRow[] {
  const row = (label: string, text: string): FieldRow => ({ label, text, lines: 1 });
  return [
    row('车 位  信 息:', fieldText(d['ParkingSpaceCount'])),
    row('住宅物业费:', feeText(d['ResidentialPropertyFee'], d['ResidentialPropertyFeeDec'])),
    row('别墅物业费:', feeText(d['VillaPropertyFee'], d['VillaPropertyFeeDec'])),
    row('物 业  公 司:', fieldText(d['PropertyCompany'])),
    row('绿    化    率:', fieldText(d['GreeningRate'], '%')),
    row('容    积    率:', fieldText(d['PlotRate'])),
    row('规 划  户 数:', fieldText(d['PlannedHouseholds'], '户')),
    row('栋            数:', fieldText(d['BuildingCount'], '栋')),
    row('规 划  面 积:', fieldText(d['PlannedArea'], 'm²')),
    row('建 筑  面 积:', fieldText(d['BuildingArea'], 'm²')),
    row('楼 层  状 况:', fieldText(d['FloorStatus'])),
  ];
}

export function otherRows(d: JsonMap): FieldRow[] {
  const row = (label: string, text: string): FieldRow => ({ label, text, lines: 1 });
  return [
    row('最大栋距：', fieldText(d['MaxBuildingDistance'], '米')),
    row('最小栋距：', fieldText(d['MinBuildingDistance'], '米')),
    row('楼盘朝向：', fieldText(d['BuildingOrientation'])),
    row('施工单位：', fieldText(d['BuildCompany'])),
    row('工程进度：', fieldText(d['Progress'])),
    row('销售代理：', fieldText(d['SalesAgent'])),
  ];
}

export const SURROUNDINGS: ReadonlyArray<readonly [string, string]> = [
  ['交通：', 'EstateMatchingTraffic'],
  ['教育：', 'EstateMatchingSchool'],
  ['商城：', 'EstateMatchingShoppingMall'],
  ['医疗：', 'EstateMatchingHospital'],
  ['银行：', 'EstateMatchingBank'],
  ['餐饮：', 'EstateMatchingRepast'],
  ['其它：', 'EstateMatchingOther'],
];

export const PROJECT_BLOCKS: ReadonlyArray<readonly [string, string]> = [
  ['项目介绍', 'Project_Info'],
  ['项目优势', 'Advantage'],
  ['区域描述', 'LocationInfo'],
  ['规划设计', 'PlanningDesign'],
  ['景观介绍', 'LandscapeFeatures'],
  ['建筑风格', 'BuildingStyle'],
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
export function detailsPosterData(d: JsonMap, estate: JsonMap): JsonMap {
  const orPending = (v: unknown) => (v === 0 ? '待定' : v);
  return {
    CoverImg: estate['coverimg'],
    Name: d['Name'],
    Price: orPending(d['Price']),
    TotalPrice: orPending(d['TotalPrice']),
    Address: d['Address'],
  };
}
