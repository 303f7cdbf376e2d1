/**
 * The records of an estate's own site: the home-page reply (the estate, its media, news, house styles,
 * reviews and price chart) and the other-info reply (hotline, consultants, activities, "猜你喜欢").
 * Read leniently; the estate record keeps the map as sent, since it travels on unchanged (the chat's
 * estate card, the quick questions, the sub-pages).
 */
import { readEstateRows, type EstateRow } from './estate_row';
import { readHouseKeepers, type HouseKeeper } from './house_keeper';
import { intOf, isMap, mapsOf, numberOrText, sentTextOf, textOf, textOrNull, type JsonMap } from './json_read';

/** A number, or a text that is one; null otherwise. */
export function numOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A list as received; the empty list when it is not one. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The nearest metro station of an estate. */
export interface EstateMetro {
  metroId: number;
  stationId: number;
  name: string;
}

/** The estate as its site shows it. */
export interface EstateRecord {
  id: number | null;
  name: string;
  tags: string[];
  /** The prices as sent (a number, a numeric text or nothing): 0 means "none". */
  price: number | string | null;
  totalPrice: number | string | null;
  propertyType: string;
  /** As sent: the site shows its date part when it reads as a date-time. */
  openingTime: string | null;
  buildingArea: string;
  address: string;
  houseStyleName: string;
  /** The region's name (the chart's second series). */
  criName: string;
  coverImg: string | null;
  /** The position; a numeric text is read as its number. */
  latitude: number | null;
  longitude: number | null;
  /** Present only when the record names a station. */
  metro: EstateMetro | null;
  /** The record as sent, in its key order. */
  raw: JsonMap;
}

/** The eleven values the site shows until the home-page reply has come. */
export function defaultEstateMap(): JsonMap {
  return {
    Name: '',
    EstateTags: [],
    Price: 0,
    TotalPrice: 0,
    EstatePropertyType: '',
    OpeningTime: '',
    BuildingArea: '',
    Address: '',
    Latitude: 0.0,
    Longitude: 0.0,
    HouseStyleName: '',
  };
}

export function readEstateRecord(v: unknown): EstateRecord {
  const m = isMap(v) ? v : {};
  const metro = m['Metro'];
  return {
    id: intOf(m['Id']),
    name: textOf(m['Name']),
    tags: listOf(m['EstateTags']).map(textOf),
    price: numberOrText(m['Price']),
    totalPrice: numberOrText(m['TotalPrice']),
    propertyType: textOf(m['EstatePropertyType']),
    openingTime: textOrNull(m['OpeningTime']),
    buildingArea: textOf(m['BuildingArea']),
    address: textOf(m['Address']),
    houseStyleName: textOf(m['HouseStyleName']),
    criName: textOf(m['CriName']),
    coverImg: textOrNull(m['coverimg']),
    latitude: numOf(m['Latitude']),
    longitude: numOf(m['Longitude']),
    metro:
      isMap(metro) && typeof metro['Name'] === 'string'
        ? { metroId: intOf(metro['MetroId']) ?? 0, stationId: intOf(metro['StationId']) ?? 0, name: metro['Name'] }
        : null,
    raw: m,
  };
}

export function defaultEstateRecord(): EstateRecord {
  return readEstateRecord(defaultEstateMap());
}

/** One video or album group of the carousel. */
export interface MediaGroup {
  /** The group's id as sent (it goes back to the server unchanged). */
  idValue: number | string | null;
  id: number | null;
  type: string;
  /** The count as sent, as text (the carousel's caption). */
  countText: string;
  /** The count as a whole number (0 when absent). */
  count: number;
  /** The cover of a video group, the picture of an album group. */
  picture: string;
  source: string;
}

function readMediaGroup(v: JsonMap, picture: string): MediaGroup {
  return {
    idValue: numberOrText(v['Id']),
    id: intOf(v['Id']),
    type: textOf(v['Type']),
    countText: textOf(v['Count']),
    count: intOf(v['Count']) ?? 0,
    picture: textOf(v[picture]),
    source: textOf(v['Source']),
  };
}

/** The video groups of a list value ("EstateVideo"). */
export function readVideoGroups(v: unknown): MediaGroup[] {
  return mapsOf(v).map((g) => readMediaGroup(g, 'Cover'));
}

/** The album groups of a list value ("EstateAlbum"). */
export function readAlbumGroups(v: unknown): MediaGroup[] {
  return mapsOf(v).map((g) => readMediaGroup(g, 'Path'));
}

/** One page of the carousel. */
export interface MediaEntry {
  /** -1 for the VR tour, 0 for the placeholder, else the group's id (null when it has none). */
  id: number | null;
  type: string;
  countText: string;
  url: string;
  /** The tour's address (VR only). */
  path: string;
  source: string;
}

export const KIND_VR = 1;
export const KIND_VIDEO = 2;
export const KIND_ALBUM = 3;
export const NO_MEDIA_PICTURE = 'assets/images/nodata.png';

export interface MediaSet {
  /** One carousel page per entry, in order. */
  media: MediaEntry[];
  /** The kind shown first: 1 with VR, else 2 with video, else 3. */
  kind: number;
  hasVr: boolean;
  hasVideo: boolean;
  hasAlbum: boolean;
  vrCount: number;
  videoCount: number;
  videoGroups: MediaGroup[];
  albumGroups: MediaGroup[];
}

/** The carousel's pages of a home-page reply: the VR tour, then the video groups, then the album groups. */
export function buildMediaList(data: JsonMap): MediaSet {
  const vr = isMap(data['EstateVR']) ? data['EstateVR'] : null;
  // An empty link still counts as a tour; only an absent one does not.
  const hasVr = !!vr && vr['VrLink'] !== undefined && vr['VrLink'] !== null;
  const videoGroups = readVideoGroups(data['EstateVideo']);
  const albumGroups = readAlbumGroups(data['EstateAlbum']);
  const media: MediaEntry[] = [];
  if (hasVr && vr) media.push({ id: -1, type: '', countText: '1', url: textOf(vr['VrCoverImg']), path: textOf(vr['VrLink']), source: 'vr' });
  for (const g of [...videoGroups, ...albumGroups]) media.push({ id: g.id, type: g.type, countText: g.countText, url: g.picture, path: '', source: g.source });
  if (media.length === 0) media.push({ id: 0, type: '', countText: '0', url: NO_MEDIA_PICTURE, path: '', source: '' });
  const hasVideo = videoGroups.length > 0;
  return {
    media,
    kind: hasVr ? KIND_VR : hasVideo ? KIND_VIDEO : KIND_ALBUM,
    hasVr,
    hasVideo,
    hasAlbum: albumGroups.length > 0,
    vrCount: hasVr ? 1 : 0,
    videoCount: videoGroups.length,
    videoGroups,
    albumGroups,
  };
}

/** One news item of the site's news section. */
export interface EstateNewsItem {
  /** The item's tag; null when it has none (the section then says "楼盘动态"). */
  tag: string | null;
  title: string;
  /** A date-time text as sent; null when it is no text. */
  createTime: string | null;
  content: string;
}

export function readEstateNewsItem(m: JsonMap): EstateNewsItem {
  return { tag: typeof m['Tag'] === 'string' ? m['Tag'] : null, title: textOf(m['Title']), createTime: textOrNull(m['CreateTime']), content: textOf(m['Content']) };
}

/** One house style of the site's house-style section. */
export interface HouseStyleItem {
  /** The id as sent (the detail page takes it unchanged). */
  idValue: number | string | null;
  path: string;
  roomCount: number;
  hallCount: number;
  toiletCount: number;
  /** Null when absent (the section then says "在售"). */
  saleStatus: string | null;
  builtupArea: string;
  /** As sent (it goes into the chat card unchanged). */
  totalPrice: number | string | null;
  /** The record as sent. */
  raw: JsonMap;
}

export function readHouseStyleItem(m: JsonMap): HouseStyleItem {
  return {
    idValue: numberOrText(m['Id']),
    path: textOf(m['Path']),
    roomCount: intOf(m['RoomCount']) ?? 0,
    hallCount: intOf(m['HallCount']) ?? 0,
    toiletCount: intOf(m['ToiletCount']) ?? 0,
    saleStatus: typeof m['SaleStatus'] === 'string' ? m['SaleStatus'] : null,
    builtupArea: textOf(m['BuiltupArea']),
    totalPrice: numberOrText(m['TotalPrice']),
    raw: m,
  };
}

/** The site's house styles: their count and the first ones. */
export interface HouseStyleData {
  countText: string;
  styles: HouseStyleItem[];
}

/** One consultant's review of the site's review section. */
export interface EstateReview {
  /** The consultant's id as sent (the consultant lookup takes it unchanged). */
  houseKeeperIdValue: number | string | null;
  /** The writer's name as sent; null (not a text) or empty means an anonymous review. */
  userNameValue: string | null;
  userName: string;
  path: string;
  countOfLook: string;
  countOfDeal: string;
  content: string;
}

export function readEstateReview(m: JsonMap): EstateReview {
  return {
    houseKeeperIdValue: numberOrText(m['HouseKeeperId']),
    userNameValue: textOrNull(m['UserName']),
    userName: textOf(m['UserName']),
    path: textOf(m['Path']),
    countOfLook: sentTextOf(m, 'CountOfLook'),
    countOfDeal: sentTextOf(m, 'CountOfDeal'),
    content: textOf(m['Content']),
  };
}

/** The price chart's three lists, as sent. */
export interface EstateChart {
  estateData: unknown[];
  reginoData: unknown[];
  date: unknown[];
}

/** The home-page reply ("GetHomePage"). */
export interface EstateHomeReply {
  /** Null when the reply carries no estate record. */
  estate: EstateRecord | null;
  media: MediaSet;
  news: EstateNewsItem[];
  houseStyles: HouseStyleData;
  reviews: EstateReview[];
  chart: EstateChart;
}

export function readEstateHomeReply(v: unknown): EstateHomeReply {
  const data = isMap(v) ? v : {};
  const chart = isMap(data['Chart']) ? data['Chart'] : {};
  const styles = isMap(data['EstateHouseStyleData']) ? data['EstateHouseStyleData'] : { Count: 0, HouseStyleList: [] };
  return {
    estate: isMap(data['EstateHomePage']) ? readEstateRecord(data['EstateHomePage']) : null,
    media: buildMediaList(data),
    news: mapsOf(data['DynamicList']).map(readEstateNewsItem),
    houseStyles: { countText: textOf(styles['Count']), styles: mapsOf(styles['HouseStyleList']).map(readHouseStyleItem) },
    reviews: mapsOf(data['HouseKeeperComment']).map(readEstateReview),
    chart: { estateData: listOf(chart['EstateData']), reginoData: listOf(chart['ReginoData']), date: listOf(chart['Date']) },
  };
}

/** One activity card. */
export interface EstateActivity {
  id: number | null;
  /** Null when absent or not a whole number (a sign-up then posts nothing). */
  activityTypeId: number | null;
  typeName: string;
  fullRule: string;
  subsidyAmount: string;
  peopleNo: string;
  /** As sent; the countdown reads it when it is a date-time text (null when it is no text). */
  endTime: string | null;
}

export function readEstateActivity(v: unknown): EstateActivity | null {
  if (!isMap(v)) return null;
  return {
    id: intOf(v['Id']),
    activityTypeId: intOf(v['ActivityTypeId']),
    typeName: textOf(v['TypeName']),
    fullRule: textOf(v['FullRule']),
    subsidyAmount: textOf(v['SubsidyAmount']),
    peopleNo: textOf(v['PeopleNo']),
    endTime: textOrNull(v['EndTime']),
  };
}

/** The other-info reply ("OtherHomePageInfo"). */
export interface EstateOtherInfo {
  materPhone: string;
  houseKeepers: HouseKeeper[];
  activities: [EstateActivity | null, EstateActivity | null, EstateActivity | null, EstateActivity | null];
  hotSale: EstateRow[];
  /** The reply carried its record. */
  present: boolean;
}

export function readEstateOtherInfo(v: unknown): EstateOtherInfo {
  const data = isMap(v) ? v : {};
  return {
    materPhone: textOf(data['MaterPhone']),
    houseKeepers: readHouseKeepers(data['HouseKeeper']),
    activities: [readEstateActivity(data['Activity1']), readEstateActivity(data['Activity2']), readEstateActivity(data['Activity3']), readEstateActivity(data['Activity4'])],
    hotSale: readEstateRows(data['HotSale']),
    present: isMap(v),
  };
}

/** One picture of the album page. */
export interface AlbumPictureRecord {
  path: string;
  /** The index of its group; null when it names none. */
  index: number | null;
}

export function readAlbumPictures(v: unknown): AlbumPictureRecord[] {
  return mapsOf(v).map((m) => ({ path: textOf(m['Path']), index: intOf(m['Index']) }));
}

/** One video of a group. */
export interface VideoRecord {
  path: string;
  cover: string;
}

/** The videos of a group's reply. */
export function readVideos(data: unknown): VideoRecord[] {
  if (!isMap(data)) return [];
  return mapsOf(data['Medias']).map((m) => ({ path: textOf(m['Path']), cover: textOf(m['Cover']) }));
}
