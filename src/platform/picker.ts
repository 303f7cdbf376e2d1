import { registerDevice, SIMULATED } from './device';
import { reencodePicture } from './image_compressor';

/**
 * Picture pickers: one picture from the camera or the gallery, or several from a chooser. In a
 * browser (and the phone shell's web view) both go through a file input, `capture` asking for the
 * camera. A test makes the next pick return given files with `window.__device.picker.supply(files)`.
 */

export type PickSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: PickSource;
  /** No limit when absent. */
  maxWidth?: number | null;
  maxHeight?: number | null;
  /** No quality reduction when absent. */
  imageQuality?: number | null;
  preferredCameraDevice?: 'rear' | 'front';
}

export interface MaterialOptions {
  actionBarColor?: string;
  allViewTitle?: string;
  startInAllView?: boolean;
  textOnNothingSelected?: string;
}

export interface PickImagesOptions {
  maxImages: number;
  enableCamera: boolean;
  selectedAssets: Asset[];
  materialOptions?: MaterialOptions;
}

/** Why a multi-picture pick ended without pictures. */
export class PickerError extends Error {
  constructor(readonly code: 'cancelled' | 'refused') {
    super(code === 'cancelled' ? 'The user has cancelled the selection' : 'The picker refused the request');
    this.name = 'PickerError';
  }
}

let nextAssetId = 1;

/** One picture of a multi-picture pick: its identity and size, and its bytes on request. */
export class Asset {
  readonly identifier: string;
  readonly name: string;

  constructor(
    readonly file: File,
    readonly originalWidth: number,
    readonly originalHeight: number,
  ) {
    this.identifier = `asset-${nextAssetId++}`;
    this.name = file.name;
  }

  /** The picture as it was picked. */
  async getByteData(): Promise<ArrayBuffer> {
    return this.file.arrayBuffer();
  }

  /** A copy that fits in `width` × `height` (kept whole when smaller), as JPEG of the given quality. */
  async getThumbByteData(width: number, height: number, quality = 100): Promise<ArrayBuffer> {
    const out = await reencodePicture(this.file, {
      size: (w, h) => {
        const scale = Math.min(1, width / w, height / h);
        return { width: w * scale, height: h * scale };
      },
      type: 'image/jpeg',
      quality,
    });
    return out ? out.arrayBuffer() : this.file.arrayBuffer();
  }
}

interface PickRequest {
  kind: 'single' | 'multi';
  source?: PickSource;
  maxImages?: number;
}

let supplied: File[] | null = null;

/** The simulator's controls (development and test builds only); the real picker is the file input. */
const controls = SIMULATED
  ? registerDevice('picker', {
      /** Every pick the app asked for, newest last. */
      requests: [] as PickRequest[],
      /** Makes the next pick return these files; an empty list is a cancelled pick. */
      supply(files: File[]): void {
        supplied = Array.from(files);
      },
    })
  : null;

/** Lets the user choose files through a hidden file input; an empty list when cancelled. */
function chooseFiles(multiple: boolean, camera: boolean): Promise<File[]> {
  if (supplied) {
    const files = supplied;
    supplied = null;
    return Promise.resolve(files);
  }
  if (typeof document === 'undefined') return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function measure(file: File): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

export const ImagePicker = {
  /** One picture from the camera or the gallery, or null when the user backed out. */
  async pickImage(options: PickImageOptions): Promise<File | null> {
    controls?.requests.push({ kind: 'single', source: options.source });
    const files = await chooseFiles(false, options.source === 'camera');
    return files[0] ?? null;
  },
};

export const MultiImagePicker = {
  /**
   * Up to `maxImages` pictures. A browser cannot limit how many files are chosen, so extra ones are
   * dropped here. A cancelled choice, or a maximum below 1, ends with a PickerError.
   */
  async pickImages(options: PickImagesOptions): Promise<Asset[]> {
    const max = Math.floor(options.maxImages);
    if (!(max >= 1)) throw new PickerError('refused');
    controls?.requests.push({ kind: 'multi', maxImages: max });
    const files = (await chooseFiles(max > 1, false)).filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, max);
    if (files.length === 0) throw new PickerError('cancelled');
    const assets: Asset[] = [];
    for (const f of files) {
      const { width, height } = await measure(f);
      assets.push(new Asset(f, width, height));
    }
    return assets;
  },
};
