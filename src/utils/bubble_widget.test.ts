/*
 * Checks the numbers and the outline of a speech bubble without rendering it. A size goes through
 * correctBubble, the corrected metrics build a BubbleCanvas, and the tests read the metrics, the
 * three arrow points or the whole path text.
 */
import { describe, expect, it } from 'vitest';
import { BubbleCanvas, correctBubble } from './bubble_widget';

const canvasOf = (width: number, height: number, arrowHeight: number) => {
  const m = correctBubble(width, height, arrowHeight);
  return { m, canvas: new BubbleCanvas(m.width, m.height, 0xff4c4c4c, m.arrowHeight, m.radius, m.length) };
};

/** The arrow's right base point, tip and left base point. */
const arrow = (c: BubbleCanvas) =>
  c
    .steps()
    .slice(6, 9)
    .map((s) => ('x' in s ? [Number(s.x.toFixed(2)), Number(s.y.toFixed(2))] : null));

describe('speech bubble', () => {
  // Each correction uses the values before it: at width 20 the radius stays 10, which leaves 20 -
  // 2 * 10 = 0 for the arrow, so length becomes 10 - 4.62 - 10 = -4.62.
  it.each<[string, [number, number, number], { radius: number; length: number; padding: number; arrowHeight: number }]>([
    ['sizes that need no correction', [100, 40, 8], { radius: 10, length: 1, padding: 6, arrowHeight: 8 }],
    ['a body too low for the corners', [100, 16, 8], { radius: 0, length: 1, padding: 6, arrowHeight: 8 }],
    ['a body too narrow for the arrow place', [20, 40, 8], { radius: 10, length: -4.62, padding: 6, arrowHeight: 8 }],
    ['a body too low for the padding', [100, 12, 8], { radius: 0, length: 1, padding: 2, arrowHeight: 8 }],
    ['a negative arrow', [100, 40, -3], { radius: 10, length: 1, padding: 6, arrowHeight: 0 }],
  ])('corrects %s', (_name, [width, height, a], expected) => {
    const { m } = canvasOf(width, height, a);
    expect({ radius: m.radius, length: Number(m.length.toFixed(2)), padding: m.padding, arrowHeight: m.arrowHeight }).toEqual(expected);
  });

  // A negative arrow height becomes 0, so its three points fall together at x = 100 - 10 - 1 = 89.
  it.each<[[number, number, number], number[][]]>([
    [[100, 40, 8], [[89, 32], [84.38, 40], [79.76, 32]]],
    [[20, 40, 8], [[14.62, 32], [10, 40], [5.38, 32]]],
    [[100, 40, -3], [[89, 40], [89, 40], [89, 40]]],
  ])('puts the arrow of %j at %j', (size, points) => {
    expect(arrow(canvasOf(...size).canvas)).toEqual(points);
  });

  it('draws the outline clockwise from the top-left corner, with the arrow on the bottom edge', () => {
    const { canvas } = canvasOf(100, 40, 8);
    expect(canvas.pathData()).toBe('M0 10 A10 10 0 0 1 10 0 L90 0 A10 10 0 0 1 100 10 L100 22 A10 10 0 0 1 90 32 L89 32 L84.381 40 L79.762 32 L10 32 A10 10 0 0 1 0 22 L0 10 Z');
    // The radius is 0 here, since 10 exceeds 16 / 2, so each arc is written as a line to its end
    // point.
    expect(canvasOf(100, 16, 8).canvas.pathData()).toBe('M0 0 L0 0 L100 0 L100 0 L100 8 L100 8 L99 8 L94.381 16 L89.762 8 L0 8 L0 8 L0 0 Z');
  });
});
