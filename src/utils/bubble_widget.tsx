import type { ReactNode } from 'react';
import { cssColor } from './common_util';

/** Which side the arrow sits on; only the bottom is drawn. */
export enum BubbleArrowDirection {
  bottom = 'bottom',
}

const ARROW_ANGLE_DEG = 60;
const CORNER_RADIUS = 10;
const LENGTH = 1;
const STROKE_WIDTH = 4;
const INNER_PADDING = 6;
const TAN_HALF_ANGLE = Math.tan(((ARROW_ANGLE_DEG / 2) * Math.PI) / 180);

export interface BubbleMetrics {
  width: number;
  height: number;
  arrowHeight: number;
  radius: number;
  /** From the start of the bottom-right corner to the arrow's right base point. */
  length: number;
  padding: number;
}

/** The bubble's numbers after the corrections of bad sizes, each test using the values already corrected. */
export function correctBubble(width: number, height: number, arrowHeight: number): BubbleMetrics {
  let a = arrowHeight;
  let r = CORNER_RADIUS;
  let length = LENGTH;
  let padding = INNER_PADDING;
  if (a < 0) a = 0;
  if (r < 0 || r > width / 2 || r > height / 2) r = 0;
  // Puts the arrow's tip at the middle of the width.
  if (length < 0 || length >= width - 2 * r) length = width / 2 - a * TAN_HALF_ANGLE - r;
  if (padding < 0 || padding >= width / 2 || padding >= height / 2) padding = 2;
  return { width, height, arrowHeight: a, radius: r, length, padding };
}

export type PathStep = { op: 'M' | 'L'; x: number; y: number } | { op: 'A'; cx: number; cy: number; r: number; x: number; y: number } | { op: 'Z' };

/** The painter's outline: rounded body with the arrow on its bottom edge near the right end. */
export class BubbleCanvas {
  readonly direction = BubbleArrowDirection.bottom;
  readonly angle = ARROW_ANGLE_DEG;
  readonly strokeWidth = STROKE_WIDTH;
  readonly style = 'fill';

  constructor(
    readonly width: number,
    readonly height: number,
    readonly color: number,
    readonly arrowHeight: number,
    readonly radius: number,
    readonly length: number,
  ) {}

  steps(): PathStep[] {
    const { width: W, height: H, arrowHeight: a, radius: r, length: L } = this;
    const t = TAN_HALF_ANGLE;
    const x = W - r - L;
    return [
      { op: 'M', x: 0, y: r },
      { op: 'A', cx: r, cy: r, r, x: r, y: 0 },
      { op: 'L', x: W - r, y: 0 },
      { op: 'A', cx: W - r, cy: r, r, x: W, y: r },
      { op: 'L', x: W, y: H - a - r },
      { op: 'A', cx: W - r, cy: H - a - r, r, x: W - r, y: H - a },
      { op: 'L', x, y: H - a },
      { op: 'L', x: x - a * t, y: H },
      { op: 'L', x: x - 2 * a * t, y: H - a },
      { op: 'L', x: r, y: H - a },
      { op: 'A', cx: r, cy: H - a - r, r, x: 0, y: H - a - r },
      { op: 'L', x: 0, y: r },
      { op: 'Z' },
    ];
  }

  /** The outline as SVG path data; each arc a quarter turn clockwise. */
  pathData(): string {
    const n = (v: number) => Number(v.toFixed(3));
    return this.steps()
      .map((s) => {
        if (s.op === 'Z') return 'Z';
        if (s.op === 'A') return s.r > 0 ? `A${n(s.r)} ${n(s.r)} 0 0 1 ${n(s.x)} ${n(s.y)}` : `L${n(s.x)} ${n(s.y)}`;
        return `${s.op}${n(s.x)} ${n(s.y)}`;
      })
      .join(' ');
  }

  paint(): ReactNode {
    return (
      <svg width={this.width} height={this.height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }} aria-hidden="true">
        <path d={this.pathData()} fill={cssColor(this.color)} />
      </svg>
    );
  }
}

export interface BubbleWidgetProps {
  width: number;
  height: number;
  /** ARGB. */
  color: number;
  arrowHeight: number;
  child: ReactNode;
}

/** A speech bubble of exactly the given size with its child centred inside. */
export function BubbleWidget({ width, height, color, arrowHeight, child }: BubbleWidgetProps) {
  const m = correctBubble(width, height, arrowHeight);
  const canvas = new BubbleCanvas(m.width, m.height, color, m.arrowHeight, m.radius, m.length);
  return (
    <div data-testid="bubble" style={{ position: 'relative', width: m.width, height: m.height, flexShrink: 0, pointerEvents: 'auto' }}>
      {canvas.paint()}
      {_paddingWidget(m, child)}
    </div>
  );
}

function _paddingWidget(m: BubbleMetrics, child: ReactNode): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        left: m.padding,
        top: m.padding,
        right: m.padding,
        bottom: m.arrowHeight + m.padding,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </div>
  );
}
