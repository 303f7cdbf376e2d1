import { describe, expect, it } from 'vitest';
import { NOT_A_PICTURE, PICTURE_TOO_LARGE, pictureSizeRefusal, pictureTypeRefusal, UPLOAD_MAX_BYTES } from './upload_check';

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

  it.each([
    [0, NOT_A_PICTURE],
    [1, null],
    [UPLOAD_MAX_BYTES, null],
    [UPLOAD_MAX_BYTES + 1, PICTURE_TOO_LARGE],
  ])('a file of %i bytes: %s', (size, refusal) => {
    expect(pictureSizeRefusal(blob(size, 'image/jpeg'))).toBe(refusal);
  });
});
