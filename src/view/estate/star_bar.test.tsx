/*
 * Drives the star bar with pointer events at computed positions and checks which rating it
 * reports, for taps and for a drag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { StarBar } from './comment';

// Unmounts the bar after each case; otherwise getByTestId would find several.
afterEach(cleanup);

/** Taps star k (from 1) of a bar 200 px wide. */
function tap(bar: HTMLElement, k: number): void {
  // A test DOM does no layout and reports zero sizes, so the bar is given a fixed width from which
  // positions can be turned into stars.
  bar.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 40, right: 200, bottom: 40, x: 0, y: 0, toJSON: () => ({}) });
  // The middle of the star: each is 200 / 5 = 40 px wide, so star 3 is tapped at 2.5 * 40 = 100.
  const x = (k - 0.5) * 40;
  fireEvent.pointerDown(bar, { clientX: x, pointerId: 1 });
  fireEvent.pointerUp(bar, { clientX: x, pointerId: 1 });
}

describe('star bar', () => {
  it.each([
    [0, 3, 3],
    [4, 2, 2],
    [1, 1, 0], // the first star at 1 clears the rating
    [2, 1, 1],
    [5, 5, 5],
  ])('at %d, a tap on star %d reports %d', (value, k, want) => {
    const onRate = vi.fn();
    const { getByTestId } = render(<StarBar value={value} onRate={onRate} />);
    tap(getByTestId('star-bar'), k);
    expect(onRate).toHaveBeenCalledWith(want);
  });

  it('a drag reports its value only when it ends', () => {
    const onRate = vi.fn();
    const { getByTestId } = render(<StarBar value={1} onRate={onRate} />);
    const bar = getByTestId('star-bar');
    bar.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 40, right: 200, bottom: 40, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(bar, { clientX: 10, pointerId: 1 });
    // 130 / 40 = 3.25 lies within the fourth star, so the bar shows 4 while nothing has been
    // reported yet.
    fireEvent.pointerMove(bar, { clientX: 130, pointerId: 1 });
    expect(onRate).not.toHaveBeenCalled();
    expect(bar.getAttribute('data-value')).toBe('4');
    // 150 / 40 = 3.75 is still the fourth star.
    fireEvent.pointerUp(bar, { clientX: 150, pointerId: 1 });
    expect(onRate).toHaveBeenCalledWith(4);
  });
});
