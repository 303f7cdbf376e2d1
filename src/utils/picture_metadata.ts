/**
 * A picture's metadata, dropped before the picture is shown to others: a JPEG's APP1 segments (Exif
 * and XMP: the camera's GPS position, the time and the device) and APP13 segments (IPTC / Photoshop).
 * The picture data itself is copied byte for byte, never decoded or encoded again.
 */

const APP1 = 0xe1;
const APP13 = 0xed;
const SOS = 0xda;
const EOI = 0xd9;
const ORIENTATION_TAG = 0x0112;

function isJpeg(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

function isPng(b: Uint8Array): boolean {
  return b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}

/** The Exif orientation (2–8) of an APP1 segment's payload, or null when it has none (or the upright 1). */
function exifOrientation(p: Uint8Array): number | null {
  // "Exif\0\0", then a TIFF header: byte order, 42, the offset of the first directory.
  if (p.length < 14 || String.fromCharCode(...p.subarray(0, 4)) !== 'Exif' || p[4] !== 0 || p[5] !== 0) return null;
  const tiff = p.subarray(6);
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return null;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > tiff.length) return null;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const at = ifd + 2 + i * 12;
    if (at + 12 > tiff.length) return null;
    // The orientation is one SHORT (type 3), held in the entry itself.
    if (view.getUint16(at, little) === ORIENTATION_TAG && view.getUint16(at + 2, little) === 3) {
      const value = view.getUint16(at + 8, little);
      return value >= 2 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** An APP1 segment that says only how the picture is turned, so that dropping the rest does not turn it. */
function orientationSegment(orientation: number): Uint8Array {
  const s = new Uint8Array(36);
  const v = new DataView(s.buffer);
  v.setUint16(0, 0xff00 | APP1);
  v.setUint16(2, 34); // the length, its own two bytes included
  s.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4); // "Exif\0\0"
  // Big-endian TIFF header, its one directory right after it.
  s.set([0x4d, 0x4d, 0, 42], 10);
  v.setUint32(14, 8);
  v.setUint16(18, 1); // one entry
  v.setUint16(20, ORIENTATION_TAG);
  v.setUint16(22, 3); // SHORT
  v.setUint32(24, 1); // one value
  v.setUint16(28, orientation);
  v.setUint32(32, 0); // no further directory
  return s;
}

/**
 * The JPEG without its APP1 and APP13 segments (an orientation other than upright is kept, in a
 * segment of its own). Bytes that are not a JPEG, or hold no such segment before the first one that
 * cannot be read, come back unchanged.
 */
export function withoutJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (!isJpeg(bytes)) return bytes;
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let orientationKept = false;
  let dropped = false;
  let at = 2;
  // Up to the scan, or to where the header cannot be read: from there on the bytes are copied as they are.
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === SOS || marker === EOI) break;
    const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
    if (end > bytes.length || end < at + 4) break;
    if (marker === APP1 || marker === APP13) {
      dropped = true;
      const orientation = marker === APP1 && !orientationKept ? exifOrientation(bytes.subarray(at + 4, end)) : null;
      if (orientation !== null) {
        parts.push(orientationSegment(orientation));
        orientationKept = true;
      }
    } else {
      parts.push(bytes.subarray(at, end));
    }
    at = end;
  }
  if (!dropped) return bytes;
  parts.push(bytes.subarray(at));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let n = 0;
  for (const p of parts) {
    out.set(p, n);
    n += p.length;
  }
  return out;
}

/** The name every avatar goes out under, with the extension of what it is. */
export function avatarFileName(bytes: Uint8Array): string {
  if (isJpeg(bytes)) return 'avatar.jpg';
  return isPng(bytes) ? 'avatar.png' : 'avatar';
}

/** The picked picture as an avatar goes out: its bytes without metadata, under a fixed name, its type kept. */
export async function avatarFile(file: File): Promise<File> {
  const bytes = withoutJpegMetadata(new Uint8Array(await file.arrayBuffer()));
  return new File([bytes as Uint8Array<ArrayBuffer>], avatarFileName(bytes), { type: file.type });
}
