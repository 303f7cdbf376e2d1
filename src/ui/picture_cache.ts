/**
 * The app's in-memory cache of decoded pictures, as far as the app keeps account of it: every
 * picture shown through the image helper is counted once by its address, at four bytes a pixel.
 * Clearing it forgets them (the browser decodes them again when they are next shown).
 */
const entries = new Map<string, number>();

export const PictureCache = {
  /** Counts a decoded picture. */
  record(url: string, width: number, height: number): void {
    if (!url || !(width > 0) || !(height > 0)) return;
    entries.set(url, Math.round(width) * Math.round(height) * 4);
  },
  /** The bytes held now. */
  get currentSizeBytes(): number {
    let total = 0;
    for (const size of entries.values()) total += size;
    return total;
  },
  clear(): void {
    entries.clear();
  },
};
