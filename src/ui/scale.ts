/**
 * Sizes from the 375 × 600 design. Lengths scale with the width factor, heights with the height
 * factor, and fonts with the smaller of the two. The splash sets the screen size on every build.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 600;

let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;

export const ScreenUtil = {
  init(width: number, height: number): void {
    if (width > 0) screenWidth = width;
    if (height > 0) screenHeight = height;
  },
  get screenWidth(): number {
    return screenWidth;
  },
  get screenHeight(): number {
    return screenHeight;
  },
  get scaleWidth(): number {
    return screenWidth / DESIGN_WIDTH;
  },
  get scaleHeight(): number {
    return screenHeight / DESIGN_HEIGHT;
  },
  /** The screen's size as one value: a drawing kept from redraws is drawn again when it changes. */
  get sizeKey(): string {
    return `${screenWidth}x${screenHeight}`;
  },
};

/** A scaled width or length. */
export function w(units: number): number {
  return units * ScreenUtil.scaleWidth;
}

/** A scaled height. */
export function h(units: number): number {
  return units * ScreenUtil.scaleHeight;
}

/** A scaled font size. */
export function sp(units: number): number {
  return units * Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
}

/** The app's column: the window, at most 480 px wide on a desktop. */
export function measureScreen(): { width: number; height: number } {
  const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
  const width = root?.clientWidth || (typeof window !== 'undefined' ? Math.min(window.innerWidth, 480) : DESIGN_WIDTH);
  const height = root?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : DESIGN_HEIGHT);
  return { width, height };
}
