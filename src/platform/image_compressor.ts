import imageCompression from 'browser-image-compression';
import { log } from '../tools/logger';

/**
 * Picture compression for uploads. The same code runs in a desktop browser and in the phone shell's
 * web view (a canvas does the work; the library's worker is not used, as it would load from a CDN).
 */
export interface ImageCompressor {
  /**
   * A new file of the picture at `scale` of its width and height, encoded at `quality` (1 to 100).
   * Null when the picture cannot be decoded.
   */
  compress(file: File, opts: { quality: number; scale: number }): Promise<File | null>;
}

async function sizeOf(file: File): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size.width > 0 && size.height > 0 ? size : null;
  } catch {
    return null;
  }
}

export const imageCompressor: ImageCompressor = {
  async compress(file, { quality, scale }) {
    const size = await sizeOf(file);
    if (!size) return null;
    try {
      const longest = Math.max(1, Math.round(Math.max(size.width, size.height) * scale));
      const out = await imageCompression(file, { maxWidthOrHeight: longest, initialQuality: quality / 100, useWebWorker: false, maxIteration: 1 });
      const name = file.name || 'image.jpg';
      return out instanceof File ? out : new File([out], name, { type: file.type || 'image/jpeg' });
    } catch (e) {
      log(String(e));
      return null;
    }
  },
};
