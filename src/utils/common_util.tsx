import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../ui/notifier';
import { Platform } from '../platform/platform';

export type MaterialColor = { primary: number } & Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>;

/** Rounds to the nearest whole number, halves away from zero. */
function roundAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** A swatch of ten shades made from one ARGB colour; shades under 500 are lighter, above darker. */
export function createMaterialColor(color: number): MaterialColor {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const swatch = { primary: color >>> 0 } as MaterialColor;
  for (const s of strengths) {
    const ds = 0.5 - s;
    const shade = (c: number) => c + roundAway((ds < 0 ? c : 255 - c) * ds);
    const value = ((0xff << 24) | (shade(r) << 16) | (shade(g) << 8) | shade(b)) >>> 0;
    (swatch as unknown as Record<number, number>)[roundAway(s * 1000)] = value;
  }
  return swatch;
}

// The one colour helper lives below every layer; kept importable from here.
export { cssColor } from '../tools/color';

/** A value as it is shown: nothing (null or absent) is the empty text. */
export function displayText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export class CommonUtil {
  /** The platform's back arrow. */
  static getBackIcon(): string {
    return Platform.isIOS ? '‹' : '←';
  }

  /** A chat message's preview: up to 17 characters as they are, else the first 16 and "...". */
  static getShortMessageContent(text: string): string {
    if (text.length <= 17) return text;
    return text.substring(0, 16) + '...';
  }
}

/** A change notifier that also owns stream subscriptions, all cancelled when it is released. */
export class BaseProvide extends ChangeNotifier {
  private subscriptions = new Set<Subscription>();
  private released = false;

  addSubscription(s: Subscription): void {
    if (this.released) {
      s.unsubscribe();
      return;
    }
    if (s.closed) return;
    this.subscriptions.add(s);
    // A finished stream is let go of at once.
    s.add(() => this.subscriptions.delete(s));
  }

  /** How many subscriptions are still open. */
  get subscriptionCount(): number {
    return this.subscriptions.size;
  }

  override dispose(): void {
    super.dispose();
    this.released = true;
    for (const s of [...this.subscriptions]) s.unsubscribe();
    this.subscriptions.clear();
  }
}
