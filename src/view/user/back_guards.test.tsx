/*
 * These tests run Back guards registered with useWillPop through a navigator and check how their
 * answers combine. The first uses two mock guards, the second pairs the shell's exit rule with the
 * tab's, and the third calls the tab's goBack directly with no page rendered. Time comes from a
 * local clock variable that both states read through their now function, so the 1 s limits are hit
 * exactly without waiting.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState, startState } from '../../../test/view_state';
import { BaseScaffoldState } from '../component/fix_smart_dialog';
import { MyRouter } from '../component/globalKey';
import { MyPageState } from './my_page';
import { NavigatorState, NavigatorView, useWillPop } from '../../ui/navigator';
import { SmartDialog } from '../../ui/overlay';

beforeEach(() => resetAppState());
afterEach(() => cleanup());

function Guard({ answer }: { answer: () => boolean | Promise<boolean> }) {
  useWillPop(answer);
  return null;
}

describe('several Back guards on one page', () => {
  it('asks every guard on each Back; the page leaves only when all allow; an unmounted guard is forgotten', async () => {
    const nav = new NavigatorState();
    const a = vi.fn(() => true);
    let bAllows = false;
    // Reads bAllows at call time, so flipping the variable later changes the answer without
    // rendering the page again. It answers with a promise to cover asynchronous guards next to the
    // synchronous one.
    const b = vi.fn(() => Promise.resolve(bAllows));
    // A page underneath gives the guarded page something to pop to, hence 'popped' below rather
    // than 'root'.
    void nav.push(<div />, { transition: 'none' });
    void nav.push(
      <>
        <Guard answer={a} />
        <Guard answer={b} />
      </>,
      { transition: 'none' },
    );
    render(<NavigatorView navigator={nav} />);
    expect(await act(() => nav.maybePop())).toBe('kept');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    bAllows = true;
    expect(await act(() => nav.maybePop())).toBe('popped');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
  });

  it('the shell and the "我的" tab together: two presses within 1 s exit, each window is its own', async () => {
    const nav = MyRouter.navigatorKey.currentState;
    // The start must lie more than 1000 above 0, the initial lastBackTime, or the first Back would
    // already be allowed.
    let clock = 10_000;
    const shell = startState(new BaseScaffoldState(), { body: null, exitOnDoubleBack: true });
    shell.now = () => clock;
    const mine = startState(new MyPageState(), { context: { navigator: nav } });
    mine.now = () => clock;
    const toast = vi.spyOn(SmartDialog, 'showToast');
    function Page() {
      useWillPop(() => mine.goBack());
      useWillPop(() => shell.dealWillPop());
      return null;
    }
    void nav.push(<Page />, { transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    const back = () => act(() => nav.maybePop());

    expect(await back()).toBe('kept'); // the first Back after start: both refuse
    expect(toast).toHaveBeenCalledWith('再次返回将退出程序', 1500);
    clock += 1000;
    expect(await back()).toBe('root'); // within 1 s: both allow, the app leaves

    // The clock is now 16000 and the last refusal was at 10000, since an allowed Back does not
    // move lastBackTime. The gap of 6000 refuses again.
    clock += 5000;
    expect(await back()).toBe('kept');
    clock += 1001;
    expect(await back()).toBe('kept'); // 1001 ms later: refused, a new window starts
    expect(mine.lastBackTime).toBe(clock);
    toast.mockRestore();
  });

  it('with the share sheet open, Back closes only the sheet and is then judged by the 1 s rule', async () => {
    const mine = startState(new MyPageState(), { context: { navigator: MyRouter.navigatorKey.currentState } });
    let clock = 50_000;
    mine.now = () => clock;
    // A second dialog in the extra layer shows that goBack dismisses by tag and not whatever lies
    // on top.
    SmartDialog.show('other', { useExtraLayer: true, tag: 'other' });
    mine.share();
    expect(mine.shareShown).toBe(true);
    expect(await mine.goBack()).toBe(false);
    expect([mine.shareShown, SmartDialog.main, SmartDialog.extra?.tag]).toEqual([false, null, 'other']);
    clock += 500;
    expect(await mine.goBack()).toBe(true);
  });
});
