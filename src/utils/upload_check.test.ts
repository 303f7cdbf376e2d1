/*
 * Runs the four upload refusal checks against in-memory data, pairing each input with the exact
 * message expected, or null where the input is accepted.
 */
import { describe, expect, it } from 'vitest';
import { avatarRefusal, jpegRefusal, NOT_A_PICTURE, NOT_AN_AVATAR, PICTURE_TOO_LARGE, pictureSizeRefusal, pictureTypeRefusal, UPLOAD_MAX_BYTES } from './upload_check';

/**
 * The content is all zeros, which is enough because the Blob checks look at size and declared type
 * and don't read the bytes.
 */
const blob = (size: number, type: string) => new Blob([new Uint8Array(size)], { type });

describe('upload checks', () => {
  it.each([
    ['image/jpeg', null],
    ['image/PNG', null],
    ['image/webp', null],
    ['', null],
    ['image/svg+xml', NOT_A_PICTURE],
    ['text/html', NOT_A_PICTURE],
    ['application/pdf', NOT_A_PICTURE],
  ])('a file of type %j: %s', (type, refusal) => {
    expect(pictureTypeRefusal(blob(10, type))).toBe(refusal);
  });

  // The cap is inclusive: 5,242,880 bytes pass and 5,242,881 are refused, while an empty file
  // counts as no picture.
  it.each([
    [0, NOT_A_PICTURE],
    [1, null],
    [UPLOAD_MAX_BYTES, null],
    [UPLOAD_MAX_BYTES + 1, PICTURE_TOO_LARGE],
  ])('a file of %i bytes: %s', (size, refusal) => {
    expect(pictureSizeRefusal(blob(size, 'image/jpeg'))).toBe(refusal);
  });

  it.each([
    [10, 'image/png', null],
    [10, 'image/jpeg', null],
    [10, '', null],
    [10, 'image/gif', NOT_AN_AVATAR],
    [10, 'image/webp', NOT_AN_AVATAR],
    [10, 'text/plain', NOT_AN_AVATAR],
    [0, 'image/png', NOT_AN_AVATAR],
    [UPLOAD_MAX_BYTES + 1, 'image/png', PICTURE_TOO_LARGE],
  ])('an avatar of %i bytes and type %j: %s', (size, type, refusal) => {
    expect(avatarRefusal(blob(size, type))).toBe(refusal);
  });

  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], null],
    ['markup', [...new TextEncoder().encode('<svg onload=x>')], NOT_A_PICTURE],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47], NOT_A_PICTURE],
    ['two bytes', [0xff, 0xd8], NOT_A_PICTURE],
  ])('bytes of %s as a JPEG upload: %s', (_name, bytes, refusal) => {
    expect(jpegRefusal(new Uint8Array(bytes).buffer)).toBe(refusal);
  });

  it('refuses JPEG bytes over the cap', () => {
    const big = new Uint8Array(UPLOAD_MAX_BYTES + 1);
    // The signature is checked before the size, so without these three bytes the zero-filled
    // buffer would be refused as NOT_A_PICTURE and the cap wouldn't be reached.
    big.set([0xff, 0xd8, 0xff]);
    expect(jpegRefusal(big.buffer)).toBe(PICTURE_TOO_LARGE);
  });
});
