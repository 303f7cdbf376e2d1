/*
 * Checks the brand blue as an ARGB number and as CSS text, opaque and tinted.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_BLUE, BRAND_BLUE_ARGB, brandBlueAlpha, cssColor } from './color';

describe('the brand blue', () => {
  // Alpha is divided by 255 and rounded to three decimals: 0x4c is 76, giving 0.298; 0xff gives 1,
  // hence the hex form.
  it.each([
    [0xff, 0xff2776f9, '#2776f9'],
    [0x4c, 0x4c2776f9, 'rgba(39, 118, 249, 0.298)'],
    [0x53, 0x532776f9, 'rgba(39, 118, 249, 0.325)'],
  ])('at opacity %i is %i (%s)', (alpha, argb, css) => {
    expect(brandBlueAlpha(alpha)).toBe(argb);
    expect(cssColor(brandBlueAlpha(alpha))).toBe(css);
  });

  it('is one colour in both forms', () => {
    expect([BRAND_BLUE_ARGB, BRAND_BLUE]).toEqual([0xff2776f9, '#2776f9']);
  });
});
