/**
 * Readers of the estate site's two replies ("GetHomePage" and "OtherHomePageInfo"). The records stay
 * the server's own maps (their key order matters when the estate record travels as a chat card);
 * these helpers only read values out of them, leniently.
 */
import { parseDateTime } from '../../model/json_read';
import { intOf, isMap, mapsOf, textOf, type JsonMap } from '../home/records';

export { intOf, isMap, mapsOf, textOf, type JsonMap };

/** The media kinds of the carousel. */
export const KIND_VR = 1;
export const KIND_VIDEO = 2;
export const KIND_ALBUM = 3;

export const NO_MEDIA_PICTURE = 'assets/images/nodata.png';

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

/** "2021-05-01" of a date-time text, taken from the text's own date part; "-" when it does not read. */
export function dateText(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') return '-';
  if (!parseDateTime(v)) return '-';
  return v.trim().slice(0, 10);
}

/** The first consultant of an estate, or null when it has none. */
export function firstHouseKeeper(houseKeepers: readonly JsonMap[]): JsonMap | null {
  return houseKeepers.length > 0 ? houseKeepers[0] : null;
}

export interface MediaSet {
  /** One carousel page per entry, in order. */
  media: JsonMap[];
  /** The kind shown first: 1 with VR, else 2 with video, else 3. */
  kind: number;
  hasVr: boolean;
  hasVideo: boolean;
  hasAlbum: boolean;
  vrCount: number;
  videoCount: number;
  videoGroups: JsonMap[];
  albumGroups: JsonMap[];
}

/** The carousel's pages of a home-page reply: the VR tour, then the video groups, then the album groups. */
export function buildMediaList(data: JsonMap): MediaSet {
  const vr = isMap(data['EstateVR']) ? data['EstateVR'] : null;
  // An empty link still counts as a tour; only an absent one does not.
  const hasVr = !!vr && vr['VrLink'] !== undefined && vr['VrLink'] !== null;
  const videoGroups = mapsOf(data['EstateVideo']);
  const albumGroups = mapsOf(data['EstateAlbum']);
  const media: JsonMap[] = [];
  if (hasVr && vr) {
    media.push({ Id: -1, Type: '', Count: 1, Url: vr['VrCoverImg'], Path: vr['VrLink'], Source: 'vr' });
  }
  for (const v of videoGroups) media.push({ Id: v['Id'], Type: v['Type'], Count: v['Count'], Url: v['Cover'], Source: v['Source'] });
  for (const a of albumGroups) media.push({ Id: a['Id'], Type: a['Type'], Count: a['Count'], Url: a['Path'], Source: a['Source'] });
  if (media.length === 0) media.push({ Id: 0, Type: '', Count: 0, Url: NO_MEDIA_PICTURE, Source: '' });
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

/** The eleven values the site shows until the home-page reply has come. */
export function defaultEstateRecord(): JsonMap {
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

/** A coordinate that is given: a number other than 0. */
export function givenCoordinate(v: unknown): number | null {
  const n = numOf(v);
  return n === null || n === 0 ? null : n;
}
