/**
 * Coordinate systems of the map. The app's positions (estates, places) are BD-09, the system the
 * phone map SDK is given; tiles may be drawn in another one, and positions are converted into the
 * tiles' system before they are placed, and back when the map reports a tapped point.
 */
import gcoord from 'gcoord';
import type { LatLng } from './map_controller';

export type CoordSystem = 'wgs84' | 'gcj02' | 'bd09';

/** The system of the app's own positions. */
export const APP_COORDS: CoordSystem = 'bd09';

const CRS = { wgs84: gcoord.WGS84, gcj02: gcoord.GCJ02, bd09: gcoord.BD09 } as const;

/** A setting's text as a coordinate system ("wgs84" when it names none). */
export function coordSystemOf(text: string): CoordSystem {
  const t = text.trim().toLowerCase();
  return t === 'gcj02' || t === 'bd09' ? t : 'wgs84';
}

/** A position of one system in another. */
export function convert(position: LatLng, from: CoordSystem, to: CoordSystem): LatLng {
  if (from === to) return { latitude: position.latitude, longitude: position.longitude };
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], CRS[from], CRS[to]) as [number, number];
  return { latitude, longitude };
}

/** Web-Mercator pixel position of a point on a world `worldSize` pixels wide (north-west at 0, 0). */
export function mercatorPixel(position: LatLng, worldSize: number): { x: number; y: number } {
  const lat = (Math.max(-85.0511, Math.min(85.0511, position.latitude)) * Math.PI) / 180;
  return {
    x: ((position.longitude + 180) / 360) * worldSize,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * worldSize,
  };
}

/** The world's width in pixels at a map zoom level (256-pixel tiles: level 0 is one tile). */
export function worldSizeAt(zoomLevel: number): number {
  return 256 * Math.pow(2, zoomLevel);
}
