/*
 * Checks with fake timers when the estate list goes from its first rows to all 20: soon after the
 * home replies are in, or at the time limit while one is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { readEstateRows } from '../../model/estate_row';
import { HomeEstates, REST_ROWS_AT_LATEST_MS } from './home_sections';
import type { _IndexPageState } from './index_page_state';

const rows = readEstateRows(Array.from({ length: 20 }, (_, i) => ({ Id: i + 1, Name: `楼盘${i + 1}` })));
const tab = (homeReplies: number) => ({ estates: rows, homeReplies, allRepliesIn: homeReplies >= 4 }) as unknown as _IndexPageState;
const shown = () => screen.queryAllByTestId('estate-name').length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the list's cleanup clears them there.
  cleanup();
  vi.useRealTimers();
});

describe('the home tab rows', () => {
  it('draws the rows below the screen once every home reply is in, after that frame', async () => {
    const view = render(<HomeEstates s={tab(1)} />);
    const first = shown();
    expect(first).toBeLessThan(20);
    await act(() => vi.advanceTimersByTimeAsync(REST_ROWS_AT_LATEST_MS / 2));
    expect(shown()).toBe(first);
    view.rerender(<HomeEstates s={tab(4)} />);
    // Leaves room for the animation frame and the zero-delay timer after it.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(shown()).toBe(20);
  });

  it('draws them a second later at the latest while a reply is still out', async () => {
    render(<HomeEstates s={tab(3)} />);
    await act(() => vi.advanceTimersByTimeAsync(REST_ROWS_AT_LATEST_MS - 10));
    expect(shown()).toBeLessThan(20);
    // 990 + 20 ms passes the 1000 ms limit.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(shown()).toBe(20);
  });
});
