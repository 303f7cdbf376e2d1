import { isMap, mapsOf, type JsonMap } from './json_read';

/**
 * House styles stay records as sent: their figures go into texts, posters and the chat's estate card
 * as they are.
 */

/** The estate's styles of a list reply's "Data", or null when "Data" is not an object. */
export function readStyleList(data: unknown): JsonMap[] | null {
  return isMap(data) ? mapsOf(data['Data']) : null;
}

export const readStyles = (data: unknown): JsonMap[] => mapsOf(data);

/** One style with its estate's styles. */
export interface StyleDetailsReply {
  /** The style ({} when the reply has none). */
  detail: JsonMap;
  /** The styles of the style's estate, the style itself included. */
  estateStyles: JsonMap[];
}

export function readStyleDetailsReply(data: unknown): StyleDetailsReply | null {
  if (!isMap(data)) return null;
  const list = data['HouseStyleList'];
  return {
    detail: isMap(data['HouseStyleDetailedData']) ? data['HouseStyleDetailedData'] : {},
    estateStyles: isMap(list) ? mapsOf(list['Data']) : [],
  };
}

/** The first consultant of a style's estate and the estate's record. */
export interface StyleConsultants {
  /** The first consultant as sent, or null. */
  first: JsonMap | null;
  /** The estate's record; {} when it has none or an empty one. */
  estateInfo: JsonMap;
}

export function readStyleConsultants(data: unknown): StyleConsultants | null {
  if (!isMap(data)) return null;
  const info = data['EstateInfo'];
  return { first: mapsOf(data['HouseKeeper'])[0] ?? null, estateInfo: isMap(info) && Object.keys(info).length > 0 ? info : {} };
}
