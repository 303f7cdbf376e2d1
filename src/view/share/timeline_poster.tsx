import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { displayText } from '../../utils/common_util';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { ImageUtil } from '../../utils/image_util';
import { logError } from '../../tools/logger';

/** How long a page waits after making a poster before capturing it. */
export const POSTER_CAPTURE_DELAY_MS = 1100;
/** How long a capture waits for the poster's pictures before it draws the poster as it stands. */
export const POSTER_PICTURE_WAIT_MS = 4000;

export const POSTER_RED = '#f44336';
export const POSTER_GREY = '#9e9e9e';

let nextKeyId = 1;

/** Marks one poster's capture boundary so that the poster can find its own drawing again. */
export class GlobalKey {
  readonly id = nextKeyId++;
  current: HTMLElement | null = null;
}

/** What every poster shows above its own rows: the cover picture and the title (each value as its page gives it). */
export interface PosterBaseData {
  CoverImg: unknown;
  Name: unknown;
}

/** The estate poster's and the house-style list poster's texts: price per square metre and address. */
export interface EstatePosterData extends PosterBaseData {
  Price: unknown;
  Address: unknown;
}

/** The estate details poster's texts: average and total price, and address. */
export interface EstateDetailsPosterData extends EstatePosterData {
  TotalPrice: unknown;
}

/** One house style's poster texts: type, total price, area and description. */
export interface HouseStyleDetailsPosterData extends PosterBaseData {
  StyleTypeName: unknown;
  TotalPrice: unknown;
  BuiltupArea: unknown;
  Explain: unknown;
}

export interface PosterFields<D extends PosterBaseData = PosterBaseData> {
  /** The texts to show. */
  data: D;
  /** The QR code's PNG as the server sent it; empty when there is none. */
  bytes: Uint8Array;
  boundaryKey: GlobalKey;
}

/** A value's text form on a poster; nothing shows as the empty text. */
export const textOf = displayText;

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The footer's QR picture: nothing for empty bytes, else the picture 90 × 90, stretched to fill. */
export function getImgQr(bytes: Uint8Array): ReactElement {
  if (bytes.length === 0) return <div data-testid="poster-qr-empty" />;
  return (
    <img
      data-testid="poster-qr"
      src={`data:image/png;base64,${base64(bytes)}`}
      alt=""
      style={{ width: w(90), height: w(90), objectFit: 'fill', display: 'block', flexShrink: 0 }}
    />
  );
}

function waitForPictures(root: HTMLElement, timeoutMs: number): Promise<void> {
  const pending = Array.from(root.querySelectorAll('img')).filter((img) => !img.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = pending.length;
    const timer = setTimeout(resolve, timeoutMs);
    const one = () => {
      left -= 1;
      if (left === 0) {
        clearTimeout(timer);
        resolve();
      }
    };
    for (const img of pending) {
      img.addEventListener('load', one, { once: true });
      img.addEventListener('error', one, { once: true });
    }
  });
}

/** A share poster: built from its fields, placed by the page, and able to capture itself as PNG. */
export abstract class TimelinePoster<D extends PosterBaseData = PosterBaseData> {
  readonly data: D;
  readonly bytes: Uint8Array;
  readonly boundaryKey: GlobalKey;

  constructor(fields: PosterFields<D>) {
    this.data = fields.data;
    this.bytes = fields.bytes ?? new Uint8Array(0);
    this.boundaryKey = fields.boundaryKey;
  }

  /** The poster's view, for the page to place in its tree. */
  abstract build(): ReactElement;

  /**
   * The poster as a PNG at the screen's device pixel ratio, once its pictures have loaded (or the
   * wait has run out), or null when it cannot be captured (the error goes to the console).
   */
  async capturePngToByteData(): Promise<ArrayBuffer | null> {
    try {
      const boundary = this.boundaryKey.current;
      if (!boundary || !boundary.isConnected) throw new Error('the poster is not in the view tree');
      const pixelRatio = window.devicePixelRatio || 1;
      await waitForPictures(boundary, POSTER_PICTURE_WAIT_MS);
      const { toBlob } = await import('html-to-image');
      const blob = await toBlob(boundary, { pixelRatio, backgroundColor: '#ffffff', skipFonts: true });
      if (!blob) throw new Error('the poster could not be drawn');
      return await blob.arrayBuffer();
    } catch (e) {
      logError(e);
      return null;
    }
  }
}

/**
 * A text cut to `lines` lines, the last ending in "…". The cut is made in the text itself (not by a
 * line clamp), so that a captured copy of the poster shows it the same way.
 */
export function ClampedText({ text, lines, style, testId }: { text: string; lines: number; style: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(text);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fits = (t: string) => {
      el.textContent = t;
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 0;
      return lineHeight === 0 || el.scrollHeight <= lineHeight * lines + 1;
    };
    let result = text;
    if (!fits(text)) {
      let lo = 0;
      let hi = text.length;
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        if (fits(text.slice(0, mid) + '…')) lo = mid;
        else hi = mid - 1;
      }
      result = text.slice(0, lo) + '…';
    }
    el.textContent = result;
    setShown(result);
  }, [text, lines]);
  return (
    <div ref={ref} data-testid={testId} data-full-text={text} style={{ lineHeight: 1.4, overflow: 'hidden', overflowWrap: 'anywhere', ...style }}>
      {shown}
    </div>
  );
}

interface LayoutProps {
  poster: TimelinePoster;
  /** The rows between the title row and the footer. */
  rows: ReactNode;
  footer: [string, string];
  footerMargin: [number, number];
  wrapper: 'scroll' | 'box';
  testId: string;
}

export function textRowStyle(extra: CSSProperties = {}): CSSProperties {
  // An empty row still takes one line, as on the placeholder poster.
  return { padding: `${w(8)}px ${w(16)}px 0`, minHeight: '1lh', ...extra };
}

/** The design the four posters share: cover, title row, the poster's rows, and the QR footer. */
export function PosterLayout({ poster, rows, footer, footerMargin, wrapper, testId }: LayoutProps) {
  const width = ScreenUtil.screenWidth;
  const key = poster.boundaryKey;
  const column = (
    <div
      data-testid={testId}
      ref={(el) => {
        key.current = el;
        return () => {
          if (key.current === el) key.current = null;
        };
      }}
      style={{ width, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flexShrink: 0 }}
    >
      {ImageUtil.getImage(textOf(poster.data.CoverImg), { width, height: w(230), fit: 'fill' })}
      <div style={textRowStyle({ fontSize: sp(16), fontWeight: 600 })}>{textOf(poster.data.Name)}</div>
      {rows}
      <div
        style={{
          alignSelf: 'stretch',
          height: w(90),
          margin: `${w(footerMargin[0])}px 0 ${w(footerMargin[1])}px`,
          padding: `0 ${w(16)}px`,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            alignItems: 'flex-end',
            color: POSTER_GREY,
            fontWeight: 500,
          }}
        >
          <span style={{ fontSize: sp(16) }}>{footer[0]}</span>
          <span style={{ fontSize: sp(14) }}>{footer[1]}</span>
        </div>
        <div style={{ width: w(8), flexShrink: 0 }} />
        {getImgQr(poster.bytes)}
      </div>
    </div>
  );
  if (wrapper === 'scroll') {
    return <div style={{ width, maxHeight: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{column}</div>;
  }
  return <div style={{ width, background: '#fff' }}>{column}</div>;
}
