import type { EstateRecord } from './estate_site';
import { readHouseKeeper, type HouseKeeper } from './house_keeper';
import { intOf, isMap, mapsOf, type JsonMap } from './json_read';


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

/** One house style as the pages show it; its figures go into texts as they were sent. */
export interface HouseStyle {
  /** The style's "Id" as sent (the next page asks for it as it is). */
  id: unknown;
  /** The estate the style belongs to, or null without a whole-number id. */
  estateId: number | null;
  name: unknown;
  photoUrl: unknown;
  saleStatus: unknown;
  roomCount: unknown;
  hallCount: unknown;
  toiletCount: unknown;
  styleTypeName: unknown;
  styleTypeDetailedName: unknown;
  builtupArea: unknown;
  insideArea: unknown;
  totalPrice: unknown;
  explain: unknown;
  orientationNames: unknown;
  /** The record has no entries at all. */
  empty: boolean;
  /** The record as sent. */
  raw: JsonMap;
}

export function readHouseStyle(v: unknown): HouseStyle {
  const m = isMap(v) ? v : {};
  return {
    id: m['Id'],
    estateId: intOf(m['EstateId']),
    name: m['Name'],
    photoUrl: m['PhotoUrl'],
    saleStatus: m['SaleStatus'],
    roomCount: m['RoomCount'],
    hallCount: m['HallCount'],
    toiletCount: m['ToiletCount'],
    styleTypeName: m['StyleTypeName'],
    styleTypeDetailedName: m['StyleTypeDetailedName'],
    builtupArea: m['BuiltupArea'],
    insideArea: m['InsideArea'],
    totalPrice: m['TotalPrice'],
    explain: m['Explain'],
    orientationNames: m['OrientationNames'],
    empty: Object.keys(m).length === 0,
    raw: m,
  };
}

/** The estate values a house-style page uses, from an estate record as the site or the server holds it. */
export interface StyleEstate {
  id: unknown;
  name: unknown;
  price: unknown;
  address: unknown;
  /** The property type. */
  typeName: unknown;
}

export function readStyleEstate(v: unknown): StyleEstate {
  const m = isMap(v) ? v : {};
  return { id: m['Id'], name: m['Name'], price: m['Price'], address: m['Address'], typeName: m['TypeName'] };
}

/** The house-style pages' values of the estate site's record. */
export function styleEstateOf(estate: EstateRecord): StyleEstate {
  return readStyleEstate(estate.raw);
}
