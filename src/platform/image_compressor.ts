import { log } from '../tools/logger';

/**
 * Picture re-encoding for uploads, on a canvas. The same code runs in a desktop browser and in the
 * phone shell's web view.
 */
export interface ImageCompressor {
  /**
   * A new file of the picture at `scale` of its width and height, encoded at `quality` (1 to 100).
   * Null when the picture cannot be decoded.
   */
  compress(file: File, opts: { quality: number; scale: number }): Promise<File | null>;
}

export interface ReencodeOptions {
  /** The size to draw at, in pixels (at least 1 × 1). */
  size: (width: number, height: number) => { width: number; height: number };
  /** 'image/jpeg' (drawn over white) or 'image/png'; other types come out as the browser encodes them. */
  type: string;
  /** 1 to 100. */
  quality: number;
}

/**
 * The picture drawn at the size `size` gives for its own, then encoded. Null when the file cannot be
 * decoded or the browser has no canvas.
 */
export async function reencodePicture(file: Blob, { size, type, quality }: ReencodeOptions): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    if (!(bitmap.width > 0 && bitmap.height > 0)) return null;
    const target = size(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(target.width));
    canvas.height = Math.max(1, Math.round(target.height));
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    if (/jpe?g/.test(type)) {
      ctx.fillStyle = 'white';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    }
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality / 100));
  } catch (e) {
    log(String(e));
    return null;
  } finally {
    bitmap.close();
  }
}

export const imageCompressor: ImageCompressor = {
  async compress(file, { quality, scale }) {
    const type = file.type || 'image/jpeg';
    const out = await reencodePicture(file, {
      size: (width, height) => ({ width: width * scale, height: height * scale }),
      type,
      quality,
    });
    if (!out) return null;
    return new File([out], file.name || 'image.jpg', { type });
  },
};
