import { describe, expect, it } from 'vitest';
import { isAtEnd } from './end_of_list';

describe('isAtEnd', () => {
  it.each([
    [0, 600, 600, true], // a list shorter than (or as tall as) the screen
    [0, 600, 400, true],
    [399, 600, 1000, true], // within the 1 px tolerance
    [399.4, 600, 1000.2, true], // fractional positions
    [398, 600, 1000, false],
    [0, 600, 1000, false],
  ])('top %d, box %d, content %d → %s', (top, box, content, want) => {
    expect(isAtEnd(top, box, content)).toBe(want);
  });
});
