/*
 * Lets the user pick a budget range with two thumbs on one track. A press or drag is turned from a
 * screen position into a budget value, and an arrow key steps from the current one; both end in
 * moveThumb, which limits the value and reports a real change. The form's callback runs before the
 * state stores the new range and redraws. The values stay unrounded in the state; only the label
 * and the accessibility value are rounded.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { BRAND_BLUE as BLUE } from '../../tools/color';

/** A budget range in units of 10,000 yuan. */
export interface RangeValues {
  /**
   * Not above `end`: moveThumb stops a thumb at the other one. May hold a fraction after a drag.
   */
  start: number;
  end: number;
}

export const BUDGET_MIN = 0;
export const BUDGET_MAX = 2000;
export const INITIAL_BUDGET: RangeValues = { start: 50, end: 200 };
/**
 * Thumb diameter in pixels. Half of it is also the track's side margin, so a thumb centred on
 * either end stays inside the control.
 */
const THUMB = 20;
/** How far an arrow key moves a thumb. */
const KEY_STEP = 1;

/** Rounds to a whole number, halves away from zero. */
export function roundAway(x: number): number {
  // Math.round takes halves upwards, so -2.5 would give -2; rounding the positive value and
  // negating it gives -3.
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The label over the slider: "50万 - 200万". */
export function rangeLabel(range: RangeValues): string {
  return `${roundAway(range.start)}万 - ${roundAway(range.end)}万`;
}

export interface AmountRangeProps {
  onChanged: (range: RangeValues) => void;
}

export class _AmountRangeState extends ViewState<AmountRangeProps> {
  /**
   * A copy, so this state does not share its object with the INITIAL_BUDGET constant.
   */
  values: RangeValues = { ...INITIAL_BUDGET };

  /** The form hears of the change first, then the control redraws. */
  changed(range: RangeValues): void {
    // While the callback runs, `values` still holds the old range; the new one arrives only as the
    // argument.
    this.widget.onChanged(range);
    this.setState(() => (this.values = range));
  }

  /** Moves one thumb to `value`, kept inside the track and on its own side of the other thumb. */
  moveThumb(thumb: 'start' | 'end', value: number): void {
    // The track limits come first, then the other thumb. With 50 to 200, moving the start to 5000
    // gives 2000 here and 200 on the line that builds `next`.
    const v = Math.min(BUDGET_MAX, Math.max(BUDGET_MIN, value));
    const { start, end } = this.values;
    const next = thumb === 'start' ? { start: Math.min(v, end), end } : { start, end: Math.max(v, start) };
    // Dragging past an end or pressing a key at a limit changes nothing, so the form is not told
    // and nothing redraws.
    if (next.start === start && next.end === end) return;
    this.changed(next);
  }

  /** The thumb a press at `value` takes: the nearer one (the end thumb when they meet and the press lies above). */
  nearestThumb(value: number): 'start' | 'end' {
    const { start, end } = this.values;
    const ds = Math.abs(value - start);
    const de = Math.abs(value - end);
    // With both thumbs at 200, a press at 300 must take the end thumb, since the start thumb could
    // not move up. A press at 100 takes the start thumb, as does one exactly midway between
    // separate thumbs.
    if (ds === de) return value > end ? 'end' : 'start';
    return ds < de ? 'start' : 'end';
  }
}

/** The down-payment budget: a label and a two-thumb slider from 0 to 2000 (touch and mouse). */
export function AmountRange(props: AmountRangeProps) {
  const s = useViewState(() => new _AmountRangeState(), props);
  const track = useRef<HTMLDivElement>(null);
  // The thumb held since the press, or null between presses. A ref is enough because nothing drawn
  // depends on it.
  const dragging = useRef<'start' | 'end' | null>(null);
  const { start, end } = s.values;
  const span = BUDGET_MAX - BUDGET_MIN;
  // Position on the track in percent: 50 gives 2.5 and 200 gives 10.
  const pct = (v: number) => ((v - BUDGET_MIN) / span) * 100;

  // Turns a screen x into a budget value. On a track 400 wide, 100 pixels from its left edge gives
  // 500; positions outside count as the nearer edge. A track without width gives the minimum
  // instead of dividing by zero.
  const valueAt = (clientX: number): number => {
    const box = track.current!.getBoundingClientRect();
    const x = Math.min(box.width, Math.max(0, clientX - box.left));
    return BUDGET_MIN + (box.width > 0 ? (x / box.width) * span : 0);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!track.current) return;
    const v = valueAt(e.clientX);
    const thumb = s.nearestThumb(v);
    // The thumb is chosen once per press. Choosing again on every move would let a drag switch
    // thumbs where they meet.
    dragging.current = thumb;
    // Capture keeps the moves coming when the pointer leaves the track; the optional call allows
    // for an element without this method.
    track.current.setPointerCapture?.(e.pointerId);
    s.moveThumb(thumb, v);
    e.preventDefault();
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while no button is down; those must not shift a thumb.
    if (!dragging.current || !track.current) return;
    s.moveThumb(dragging.current, valueAt(e.clientX));
  };
  // Also runs when the browser cancels the pointer, so a broken-off touch does not leave a thumb
  // held.
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    dragging.current = null;
    track.current?.releasePointerCapture?.(e.pointerId);
  };
  const onKey = (thumb: 'start' | 'end') => (e: KeyboardEvent<HTMLDivElement>) => {
    const v = s.values[thumb];
    if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') s.moveThumb(thumb, v - KEY_STEP);
    else if (e.key === 'ArrowRight' || e.key === 'ArrowUp') s.moveThumb(thumb, v + KEY_STEP);
    else return;
    // Reached only for arrow keys, where it stops the page from scrolling; other keys, such as
    // Tab, keep their normal effect.
    e.preventDefault();
  };
  // Draws one thumb. The negative margins of half its size put its centre, not its corner, on the
  // value's position.
  const thumb = (which: 'start' | 'end', value: number) => (
    <div
      role="slider"
      tabIndex={0}
      aria-label={which === 'start' ? '最低首付' : '最高首付'}
      aria-valuemin={BUDGET_MIN}
      aria-valuemax={BUDGET_MAX}
      aria-valuenow={roundAway(value)}
      data-testid={`budget-${which}`}
      onKeyDown={onKey(which)}
      style={{
        position: 'absolute',
        left: `${pct(value)}%`,
        top: '50%',
        width: THUMB,
        height: THUMB,
        marginLeft: -THUMB / 2,
        marginTop: -THUMB / 2,
        borderRadius: '50%',
        background: BLUE,
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        outline: 'none',
      }}
    />
  );
  return (
    <div data-testid="amount-range">
      <div data-testid="budget-label" style={{ textAlign: 'center', fontWeight: 'bold', color: BLUE, fontSize: sp(16), marginTop: w(12), marginBottom: w(18) }}>
        {rangeLabel(s.values)}
      </div>
      <div
        ref={track}
        data-testid="budget-track"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ position: 'relative', height: 32, margin: `0 ${THUMB / 2}px`, touchAction: 'none', cursor: 'pointer' }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 4, marginTop: -2, borderRadius: 2, background: '#dcdcdc' }} />
        <div style={{ position: 'absolute', left: `${pct(start)}%`, width: `${pct(end) - pct(start)}%`, top: '50%', height: 4, marginTop: -2, background: BLUE }} />
        {thumb('start', start)}
        {thumb('end', end)}
      </div>
    </div>
  );
}
