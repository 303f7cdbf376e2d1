/*
 * Checks the countdown of the first activity card, both its text and the interval behind it, on a
 * fake clock. End times are written as local text relative to that clock, read into an activity
 * and handed to the state. startCountdown then sets the interval, and each second advanced by hand
 * fires one tick. A timer count of zero at the end shows that no interval is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState, startState } from '../../../test/view_state';
import { readEstateActivity } from '../../model/estate_site';
import { _Activity, countdownText } from './estate_activity';

/**
 * Milliseconds are dropped, which loses nothing here because the fake clock starts on a whole
 * second.
 */
function localText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  resetAppState();
});

describe('the countdown', () => {
  // 90060 is 86400 + 3600 + 60, so one of each larger unit; -5 is clamped to 0.
  it.each([
    [90060, '1天1时1分0秒'],
    [0, '0天0时0分0秒'],
    [59, '0天0时0分59秒'],
    [86399, '0天23时59分59秒'],
    [-5, '0天0时0分0秒'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('counts an end 3 s ahead down to zero a second at a time, then stops', () => {
    const end = localText(new Date(Date.now() + 3000));
    const s = startState(new _Activity(), { activity1: readEstateActivity({ Id: 1, ActivityTypeId: 1, EndTime: end }) });
    s.startCountdown();
    // startCountdown sets no text itself, so the first entry is empty; the ticks then find 2, 1
    // and 0 s left.
    const seen = [s.countdown];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(s.countdown);
    }
    expect(seen).toEqual(['', '0天0时0分2秒', '0天0时0分1秒', '0天0时0分0秒']);
    expect(s.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the clock at each tick, so late ticks still show the time left', () => {
    const end = localText(new Date(Date.now() + 100_000));
    const s = startState(new _Activity(), { activity1: readEstateActivity({ EndTime: end }) });
    s.startCountdown();
    // Moves the clock without firing the interval; the single tick that follows runs at 51 s,
    // leaving 100 - 51 = 49.
    vi.setSystemTime(Date.now() + 50_000);
    vi.advanceTimersByTime(1000);
    expect(s.countdown).toBe('0天0时0分49秒');
    s.dispose();
  });

  it('starts once: a new activity 1 neither restarts nor resets it; disposing stops it', () => {
    const s = startState(new _Activity(), { activity1: readEstateActivity({ EndTime: localText(new Date(Date.now() + 10_000)) }) });
    s.startCountdown();
    vi.advanceTimersByTime(1000);
    // Taking over this end would show 98 s at the next tick; the first end gives 10 - 2 = 8.
    s.widget = { activity1: readEstateActivity({ EndTime: localText(new Date(Date.now() + 99_000)) }) };
    s.startCountdown();
    vi.advanceTimersByTime(1000);
    expect(s.countdown).toBe('0天0时0分8秒');
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([[undefined], ['next week'], [42]])('has no countdown for the EndTime %s', (endTime) => {
    const s = startState(new _Activity(), { activity1: readEstateActivity({ Id: 1, EndTime: endTime }) });
    s.startCountdown();
    vi.advanceTimersByTime(3000);
    expect(s.countdown).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});
