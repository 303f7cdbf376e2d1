/** "#rrggbb" or "rgba(...)" of an ARGB number. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The app's brand blue (buttons, selected tabs and chips, links, headings' bars, the splash), as an ARGB number. */
export const BRAND_BLUE_ARGB = 0xff2776f9;

/** The brand blue as CSS. */
export const BRAND_BLUE = cssColor(BRAND_BLUE_ARGB);

/** The brand blue at an opacity of `alpha` (0–255), as an ARGB number (the tags' tinted backgrounds). */
export function brandBlueAlpha(alpha: number): number {
  return (alpha & 0xff) * 0x1000000 + (BRAND_BLUE_ARGB & 0xffffff);
}
