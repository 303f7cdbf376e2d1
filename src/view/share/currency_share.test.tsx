/*
 * Drives the share sheet through a real overlay: a view is mounted first, `currencyShare` opens
 * the sheet in it, and clicks on the options or the barrier close it. The cases check which
 * options are offered, which number is reported and when the close is reported.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayView, SmartDialog } from '../../ui/overlay';
import { currencyShare } from './currency_share';

// The dialog state is shared between cases, so it is reset before a new view is mounted to show
// it.
beforeEach(() => {
  SmartDialog.reset();
  render(<OverlayView />);
});
afterEach(cleanup);

const items = () => within(screen.getByTestId('share-sheet')).getAllByRole('button').map((b) => b.textContent);

describe('currencyShare', () => {
  it.each([
    [false, ['微信好友', '微信朋友圈', '复制链接']],
    [true, ['微信好友', '微信朋友圈']],
  ])('with hideCopyLink %s offers %j under "分享到"', (hide, labels) => {
    act(() => currencyShare(hide, vi.fn(), vi.fn()));
    expect(screen.getByText('分享到')).toBeTruthy();
    expect(items()).toEqual(labels);
  });

  it.each([
    ['微信好友', 1],
    ['微信朋友圈', 0],
    ['复制链接', 2],
  ])('"%s" reports %d, then closes the sheet and reports the close', (label, value) => {
    // Both callbacks write to one log, so the test fixes their order as well as their arguments.
    const calls: string[] = [];
    act(() =>
      currencyShare(
        false,
        (v) => calls.push(`select ${v}`),
        () => calls.push('dismiss'),
      ),
    );
    // `void` drops the boolean that `fireEvent` returns, leaving `act` a callback with no result.
    act(() => void fireEvent.click(screen.getByText(label)));
    expect(calls).toEqual([`select ${value}`, 'dismiss']);
    expect(SmartDialog.isExist()).toBe(false);
  });

  it('closes on a background tap with onDismiss only', () => {
    const onSelect = vi.fn();
    const onDismiss = vi.fn();
    act(() => currencyShare(true, onSelect, onDismiss));
    act(() => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(onSelect).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});
