/*
 * Checks minuteText's zero padding and field order.
 */
import { describe, expect, it } from 'vitest';
import { minuteText } from './date_text';

describe('minuteText', () => {
  // Months count from 0, so 2 is March; the 59 seconds are dropped, not rounded up.
  it.each([
    [new Date(2021, 2, 7, 9, 5, 59), '2021-03-07 09:05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31 23:59'],
  ])('writes %s as %s, in local time', (d, text) => {
    expect(minuteText(d)).toBe(text);
  });
});
