/*
 * Tests the quick-question button's logic on its state object, without rendering the button: the
 * slide curve, the open flag, the question list and the paths a question can take. Those depend on
 * whether a user is signed in and whether the estate has a consultant.
 */
import { resetAppState, startState } from '../../../test/view_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { SignalRUtil } from '../../utils/signalr_util';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { offsetAt, PopupFabState, QUESTIONS } from './popupFloatingActionButton';

beforeEach(() => {
  resetAppState();
  // Replaced by a stub, so a test sees the arguments and nothing is sent; `restoreAllMocks` puts
  // the real method back.
  vi.spyOn(SignalRUtil, 'sendQuickQuestionMessage').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

const estate = { Id: 1001, Name: '星湖壹号院', Address: '永和路' };
const houseKeeper = { Id: 201, Name: '王晓丽', Thumbnail: '' };
const open = (hk: Record<string, unknown> | null = houseKeeper) => startState(new PopupFabState(), { houseKeeper: hk, estate, context: undefined });

describe('quick-question button', () => {
  it('slides from 56 to -14 over the first 375 ms of its 500 ms run, easing out', () => {
    // Position 0.375 is half of the moving part, where the curve has reached about 0.685: 56 - 70
    // × 0.685 is roughly 8.07. From 0.75 on the offset rests at -14.
    expect([0, 0.375, 0.75, 1].map((p) => Number(offsetAt(p).toFixed(2)))).toEqual([56, 8.07, -14, -14]);
    expect(offsetAt(0.3)).toBeLessThan(offsetAt(0.2));
  });

  it('flips the open flag at the tap; hidePopup closes only an open column', () => {
    const s = open();
    s.hidePopup();
    expect(s.isOpened).toBe(false);
    s.animate();
    // The flag changes at once, before any animation frame has run.
    expect(s.isOpened).toBe(true);
    s.hidePopup();
    expect(s.isOpened).toBe(false);
  });

  it('holds the seven questions in order', () => {
    expect(QUESTIONS.map(([q]) => q)).toHaveLength(7);
    expect(QUESTIONS[3]).toEqual(['周边配套和交通怎么样?', 160]);
  });

  it('signed in: sends the question with the whole estate record to the consultant', () => {
    read(UserProvider).setUserDataFromMap({ Id: 7, Name: 'x', PhoneNumber: '13800000001' });
    open().sendQuestion('周边配套和交通怎么样?');
    // The leading undefined is the context given by `open`, and 7 is the signed-in user's id.
    expect(SignalRUtil.sendQuickQuestionMessage).toHaveBeenCalledWith(undefined, '周边配套和交通怎么样?', houseKeeper, estate, 7);
  });

  it('signed in without a consultant: the toast and nothing sent', () => {
    read(UserProvider).setUserDataFromMap({ Id: 7, Name: 'x', PhoneNumber: '13800000001' });
    open(null).sendQuestion('周边配套和交通怎么样?');
    expect(SmartDialog.toast?.text).toBe('无可咨询管家');
    expect(SignalRUtil.sendQuickQuestionMessage).not.toHaveBeenCalled();
  });

  it('signed out: the login sheet first, nothing sent yet', () => {
    open().sendQuestion('周边配套和交通怎么样?');
    expect(SmartDialog.main).not.toBeNull();
    expect(SignalRUtil.sendQuickQuestionMessage).not.toHaveBeenCalled();
  });
});
