import type { EstateRecord } from './estate_site';
import { readHouseKeeper, type HouseKeeper } from './house_keeper';
import { intOf, isMap, mapsOf, numberOrNull, numberOrText, textOrNull, type JsonMap } from './json_read';


/** The estate's styles of a list reply's "Data", or null when "Data" is not an object. */
export function readStyleList(data: unknown): HouseStyle[] | null {
  return isMap(data) ? mapsOf(data['Data']).map(readHouseStyle) : null;
}

export const readStyles = (data: unknown): HouseStyle[] => mapsOf(data).map(readHouseStyle);

/** One style with its estate's styles. */
export interface StyleDetailsReply {
  /** The style (an empty one when the reply has none). */
  detail: HouseStyle;
  /** The styles of the style's estate, the style itself included. */
  estateStyles: HouseStyle[];
}

export function readStyleDetailsReply(data: unknown): StyleDetailsReply | null {
  if (!isMap(data)) return null;
  const list = data['HouseStyleList'];
  return {
    detail: readHouseStyle(data['HouseStyleDetailedData']),
    estateStyles: isMap(list) ? mapsOf(list['Data']).map(readHouseStyle) : [],
  };
}

/** The first consultant of a style's estate and the estate's record. */
export interface StyleConsultants {
  /** The first consultant, or null. */
  first: HouseKeeper | null;
  /** The estate's values; every one absent when the reply has no record or an empty one. */
  estateInfo: StyleEstate;
}

export function readStyleConsultants(data: unknown): StyleConsultants | null {
  if (!isMap(data)) return null;
  const info = data['EstateInfo'];
  const first = mapsOf(data['HouseKeeper'])[0];
  return { first: first ? readHouseKeeper(first) : null, estateInfo: readStyleEstate(isMap(info) && Object.keys(info).length > 0 ? info : {}) };
}

/** One house style as the pages show it; a value absent or of another kind than sent is null. */
export interface HouseStyle {
  /** The style's "Id" (the next page asks for it). */
  id: number | null;
  /** The estate the style belongs to, or null without a whole-number id. */
  estateId: number | null;
  name: string | null;
  /** The floor-plan picture. */
  photoUrl: string | null;
  saleStatus: string | null;
  roomCount: number | null;
  hallCount: number | null;
  toiletCount: number | null;
  styleTypeName: string | null;
  styleTypeDetailedName: string | null;
  /** Areas in m². */
  builtupArea: number | null;
  insideArea: number | null;
  /** In 万, as sent (a number or a text). */
  totalPrice: number | string | null;
  explain: string | null;
  orientationNames: string | null;
  /** The record has no entries at all. */
  empty: boolean;
  /** The record as sent. */
  raw: JsonMap;
}

export function readHouseStyle(v: unknown): HouseStyle {
  const m = isMap(v) ? v : {};
  return {
    id: intOf(m['Id']),
    estateId: intOf(m['EstateId']),
    name: textOrNull(m['Name']),
    photoUrl: textOrNull(m['PhotoUrl']),
    saleStatus: textOrNull(m['SaleStatus']),
    roomCount: intOf(m['RoomCount']),
    hallCount: intOf(m['HallCount']),
    toiletCount: intOf(m['ToiletCount']),
    styleTypeName: textOrNull(m['StyleTypeName']),
    styleTypeDetailedName: textOrNull(m['StyleTypeDetailedName']),
    builtupArea: numberOrNull(m['BuiltupArea']),
    insideArea: numberOrNull(m['InsideArea']),
    totalPrice: numberOrText(m['TotalPrice']),
    explain: textOrNull(m['Explain']),
    orientationNames: textOrNull(m['OrientationNames']),
    empty: Object.keys(m).length === 0,
    raw: m,
  };
}

/** The estate values a house-style page uses, from an estate record as the site or the server holds it. */
export interface StyleEstate {
  id: number | null;
  name: string | null;
  /** As sent (a number or a text). */
  price: number | string | null;
  address: string | null;
  /** The property type. */
  typeName: string | null;
}

export function readStyleEstate(v: unknown): StyleEstate {
  const m = isMap(v) ? v : {};
  return { id: intOf(m['Id']), name: textOrNull(m['Name']), price: numberOrText(m['Price']), address: textOrNull(m['Address']), typeName: textOrNull(m['TypeName']) };
}

/** The house-style pages' values of the estate site's record. */
export function styleEstateOf(estate: EstateRecord): StyleEstate {
  return readStyleEstate(estate.raw);
}
