/*
 * Checks the date, star and picture readers with tables of good and malformed values, each of
 * which must give a fallback rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { chineseDate, clampStar, dotDate, webPictures } from './review_format';

describe('dates of news and reviews', () => {
  // 2023-02-29 is refused because that February has 28 days, while 2024 is a leap year; a number
  // such as 20210305 is refused for not being text.
  it.each([
    ['2021-03-05T10:20:00', '2021.03.05', '2021年03月05日'],
    ['2025-10-16T21:21:00', '2025.10.16', '2025年10月16日'],
    ['2025-10-16T23:59:59Z', '2025.10.16', '2025年10月16日'], // the text's own day, whatever the zone
    ['2024-02-29', '2024.02.29', '2024年02月29日'],
    ['2023-02-29T00:00:00', '-', '-'],
    ['2025-13-01T00:00:00', '-', '-'],
    ['昨天', '-', '-'],
    ['', '-', '-'],
    [null, '-', '-'],
    [20210305, '-', '-'],
  ])('%j → %s / %s', (value, dot, chinese) => {
    expect(dotDate(value)).toBe(dot);
    expect(chineseDate(value)).toBe(chinese);
  });
});

describe('star counts', () => {
  // Fractions are cut, not rounded (3.7 gives 3), numeric text counts, and values outside 0 to 5
  // move to the nearer end.
  it.each([
    [3, 3],
    [0, 0],
    [5, 5],
    [7, 5],
    [-2, 0],
    [3.7, 3],
    ['4', 4],
    ['x', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j → %d', (value, want) => {
    expect(clampStar(value)).toBe(want);
  });
});

describe('picture lists', () => {
  it('keeps only web addresses', () => {
    expect(webPictures(['http://a/1.jpg', 'https://b/2.png', 'javascript:alert(1)', '/images/x.png', '', 3, null])).toEqual(['http://a/1.jpg', 'https://b/2.png']);
    expect(webPictures(null)).toEqual([]);
  });
});
