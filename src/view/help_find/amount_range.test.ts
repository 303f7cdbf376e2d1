/*
 * Tests the budget slider's state without drawing it: the rounded label, the order of callback and
 * redraw, the limits on each thumb and the choice of thumb for a press. Every case that opens a
 * state starts from the range 50 to 200.
 */
import { startState } from '../../../test/view_state';
import { describe, expect, it } from 'vitest';
import { _AmountRangeState, rangeLabel, type RangeValues } from './amount_range';

/**
 * The callback copies the state's values at the moment it is called, so a test can tell what the
 * slider still showed when the form heard of the change.
 */
function open() {
  const seen: Array<{ given: RangeValues; shown: RangeValues }> = [];
  const s: _AmountRangeState = startState(new _AmountRangeState(), { onChanged: (given) => seen.push({ given, shown: { ...s.values } }) });
  return { s, seen };
}

describe('budget slider', () => {
  // 73.6 and 199.5 both round up, while 0.49 rounds down to 0.
  it.each<[RangeValues, string]>([
    [{ start: 50, end: 200 }, '50万 - 200万'],
    [{ start: 73.6, end: 199.5 }, '74万 - 200万'],
    [{ start: 0.49, end: 2000 }, '0万 - 2000万'],
  ])('labels %j as %s', (range, label) => {
    expect(rangeLabel(range)).toBe(label);
  });

  it('tells the form first and then shows the new range', () => {
    const { s, seen } = open();
    s.moveThumb('start', 120.4);
    expect(seen).toEqual([{ given: { start: 120.4, end: 200 }, shown: { start: 50, end: 200 } }]);
    expect(s.values).toEqual({ start: 120.4, end: 200 });
  });

  // The first two rows hit the ends of the track; the last two run into the other thumb and stop
  // on it.
  it.each<['start' | 'end', number, RangeValues]>([
    ['start', -30, { start: 0, end: 200 }],
    ['end', 5000, { start: 50, end: 2000 }],
    ['start', 900, { start: 200, end: 200 }],
    ['end', 10, { start: 50, end: 50 }],
  ])('keeps the %s thumb at %d inside the track and on its side', (thumb, value, range) => {
    const { s } = open();
    s.moveThumb(thumb, value);
    expect(s.values).toEqual(range);
  });

  it('a press takes the nearer thumb', () => {
    const { s } = open();
    // The midpoint of 50 and 200 is 125, so 120 goes to the start thumb and 130 to the end thumb.
    expect([s.nearestThumb(10), s.nearestThumb(120), s.nearestThumb(130), s.nearestThumb(1500)]).toEqual(['start', 'start', 'end', 'end']);
  });
});
