/*
 * Assembles tiny JPEGs from hand-made segments and checks, byte for byte, which segments survive
 * the strip. The helpers build segments as plain number arrays, which the cases join in file order
 * and wrap in a Uint8Array only when calling the code under test. The last cases cover the name
 * and type an avatar file goes out with.
 */
import { describe, expect, it } from 'vitest';
import { avatarFile, avatarFileName, withoutJpegMetadata } from './picture_metadata';

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];

/** A segment: marker, then its length (its own two bytes included) and payload. */
function segment(marker: number, payload: number[]): number[] {
  // The 65-byte payload of QUANT gives 67, written high byte first as 0x00 0x43.
  const n = payload.length + 2;
  return [0xff, marker, n >> 8, n & 0xff, ...payload];
}

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

/** An Exif APP1 with a GPS-like text and, when given, an orientation entry; byte order "II" or "MM". */
function exif(orientation: number | null, order: 'II' | 'MM' = 'II'): number[] {
  const u16 = (v: number) => (order === 'II' ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (order === 'II' ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24] : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff]);
  // Make comes first, so the orientation lookup has to step over a 12-byte entry before it finds
  // its tag.
  const entries = [
    // Make (ASCII, 4 bytes, held in place)
    [...u16(0x010f), ...u16(2), ...u32(4), ...ascii('Cam\0')],
    ...(orientation === null ? [] : [[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0]]),
  ];
  // The offset 8 points just past the header (2 + 2 + 4 bytes), where the entry count starts. The
  // GPS text follows the directory and no entry refers to it.
  const tiff = [...ascii(order), ...u16(42), ...u32(8), ...u16(entries.length), ...entries.flat(), ...u32(0), ...ascii('GPS 32.0,120.9')];
  return segment(0xe1, [...ascii('Exif'), 0, 0, ...tiff]);
}

const JFIF = segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * An APP1 whose payload does not start with "Exif" yields no orientation, so it is dropped with
 * nothing put in its place.
 */
const XMP = segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPSLatitude 32</x:xmpmeta>'));
const IPTC = segment(0xed, ascii('Photoshop 3.0\0' + '8BIM city=Nantong'));
/**
 * Its marker is neither APP1 nor APP13, so the strip copies it.
 */
const ICC = segment(0xe2, ascii('ICC_PROFILE\0' + 'sRGB'));
const QUANT = segment(0xdb, [0, ...Array.from({ length: 64 }, (_, i) => i + 1)]);
const FRAME = segment(0xc0, [8, 0, 16, 0, 16, 1, 1, 0x11, 0]);
// The scan: its header, then entropy-coded data (with a stuffed 0xFF 0x00 and an APP1-looking pair inside).
const SCAN = [...segment(0xda, [1, 1, 0, 0, 63, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xe1, 0x00, 0x02, 0x56];

/** The orientation segment the strip writes in place of an Exif segment that turned the picture. */
const turned = (o: number) => segment(0xe1, [...ascii('Exif'), 0, 0, ...ascii('MM'), 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, o, 0, 0, 0, 0, 0, 0]);

describe('a picture without its metadata', () => {
  // Orientation 1 leaves no replacement segment, while 6 and 8 do. In the last row the walk stops
  // at 0x00 after the Exif segment is already dropped, so the XMP behind that point stays.
  it.each([
    ['Exif and IPTC after JFIF', [...SOI, ...JFIF, ...exif(null), ...IPTC, ...QUANT, ...FRAME, ...SCAN, ...EOI], [...SOI, ...JFIF, ...QUANT, ...FRAME, ...SCAN, ...EOI]],
    ['Exif and XMP, a colour profile kept', [...SOI, ...exif(1, 'MM'), ...XMP, ...ICC, ...QUANT, ...FRAME, ...SCAN, ...EOI], [...SOI, ...ICC, ...QUANT, ...FRAME, ...SCAN, ...EOI]],
    ['a turned picture keeps only its orientation (little-endian)', [...SOI, ...exif(6), ...XMP, ...QUANT, ...SCAN, ...EOI], [...SOI, ...turned(6), ...QUANT, ...SCAN, ...EOI]],
    ['a turned picture keeps only its orientation (big-endian)', [...SOI, ...JFIF, ...exif(8, 'MM'), ...QUANT, ...SCAN, ...EOI], [...SOI, ...JFIF, ...turned(8), ...QUANT, ...SCAN, ...EOI]],
    ['fill bytes before a marker', [...SOI, 0xff, 0xff, ...exif(null), ...QUANT, ...SCAN, ...EOI], [...SOI, ...QUANT, ...SCAN, ...EOI]],
    ['what follows a header it cannot read is kept as it is', [...SOI, ...exif(null), 0x00, 0x11, ...XMP, ...SCAN], [...SOI, 0x00, 0x11, ...XMP, ...SCAN]],
  ])('%s', (_, jpeg, stripped) => {
    expect([...withoutJpegMetadata(new Uint8Array(jpeg))]).toEqual(stripped);
  });

  it.each([
    ['a JPEG without metadata', [...SOI, ...JFIF, ...ICC, ...QUANT, ...FRAME, ...SCAN, ...EOI]],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...ascii('eXIf GPS 32.0')]],
    ['a JPEG cut inside its Exif segment', [...SOI, ...exif(null).slice(0, 20)]],
    ['a JPEG whose segment length runs past its end', [...SOI, 0xff, 0xe1, 0x40, 0x00, ...ascii('Exif')]],
    ['a JPEG with no marker where one belongs', [...SOI, ...JFIF, 0x00, 0x11, ...SCAN]],
    ['three bytes', [0xff, 0xd8, 0xff]],
    ['nothing', []],
  ])('%s comes back unchanged', (_, bytes) => {
    const input = new Uint8Array(bytes);
    // Identity, not equality: the input array itself must come back when nothing was dropped. A
    // length of 0x4000, for instance, puts the segment's end at 16388, past the data, so the walk
    // stops before dropping it.
    expect(withoutJpegMetadata(input)).toBe(input);
  });

  it('names the avatar by what it is', () => {
    // The JPEG check needs four bytes and the PNG check eight, so these two are the shortest
    // inputs that pass; three other bytes get the name without an extension.
    expect([[...SOI, 0xff, 0xe0], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [1, 2, 3]].map((b) => avatarFileName(new Uint8Array(b)))).toEqual(['avatar.jpg', 'avatar.png', 'avatar']);
  });

  it('the avatar file: the stripped bytes under the fixed name, the picked type kept', async () => {
    const picked = new File([new Uint8Array([...SOI, ...exif(null), ...QUANT, ...SCAN, ...EOI])], 'IMG_20240501_家.jpg', { type: 'image/jpeg' });
    const sent = await avatarFile(picked);
    // The name comes from the stripped bytes and nothing of the picked name remains, whereas the
    // type is copied from the picked file.
    expect([sent.name, sent.type, [...new Uint8Array(await sent.arrayBuffer())]]).toEqual(['avatar.jpg', 'image/jpeg', [...SOI, ...QUANT, ...SCAN, ...EOI]]);
  });
});
