/*
 * Checks how title taps, the menu controller and the menu's animation state work together. A tap
 * changes the controller, the controller notifies its listeners, and the menu state then moves the
 * panel height and mask and reports through onChanging and onChanged. Frames come from a queue run
 * by hand, so heights partway through an animation can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { startState } from '../../../test/view_state';
import { DropdownMenuController } from './estate_dropdown_menu_controller';
import { menuTopOf, tapTitle } from './estate_dropdown_header';
import { _DropDownMenuState, DropdownMenuBuilder, type DropDownMenuProps } from './estate_dropdown_menu';

/** A menu state whose frames are stepped by hand, 50 ms each. */
function menu(animationTime = 100, panels = 2) {
  const controller = new DropdownMenuController();
  const events: string[] = [];
  // Panel heights differ by index, 100 for the first and 200 for the second, so a height also
  // tells which panel is showing.
  const props: DropDownMenuProps = {
    controller,
    menus: Array.from({ length: panels }, (_, i) => new DropdownMenuBuilder(null, 100 * (i + 1))),
    animationTime,
    overlayColor: 0x7f000000,
    onChanging: (shown, i) => events.push(`changing ${shown} ${i}`),
    onChanged: (shown, i) => events.push(`changed ${shown} ${i}`),
  };
  const s = new _DropDownMenuState();
  let queue: Array<(now: number) => void> = [];
  let now = 0;
  // Both hooks are replaced before startState, so that steps the state schedules land in this
  // queue and wait for frames().
  s.schedule = (step) => queue.push(step);
  s.cancel = () => (queue = []);
  startState(s, props);
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) {
      const q = queue;
      // The queue is emptied before its steps run, so a step that schedules the next one puts it
      // in the following frame. Running the live array would reach the new step in the same pass,
      // with the same time.
      queue = [];
      for (const step of q) step(now);
      now += 50;
    }
  };
  return { s, controller, events, frames };
}

describe('drop-down controller and header taps', () => {
  it.each([
    ['opens a closed title', { active: 0, shown: false }, 0, { active: 0, shown: true, anim: false }],
    ['closes the open title with the animation', { active: 1, shown: true }, 1, { active: 1, shown: false, anim: true }],
    ['swaps to another title at once', { active: 0, shown: true }, 2, { active: 2, shown: true, anim: false }],
  ])('%s', (_name, before, tapped, after) => {
    const c = new DropdownMenuController();
    c.activeIndex = before.active;
    c.isShown = before.shown;
    const seen: string[] = [];
    c.addListener(() => seen.push(`${c.isShown}:${c.activeIndex}`));
    tapTitle(c, tapped);
    expect({ active: c.activeIndex, shown: c.isShown, anim: c.isShowHideAnimation }).toEqual(after);
    // Swapping notifies twice: the old title is closed first, still with index 0, and then the new
    // one opens. Only the swap case taps index 2.
    if (tapped === 2) expect(seen).toEqual(['false:0', 'true:2']);
  });

  it('a hide of a closed menu notifies nobody', () => {
    const c = new DropdownMenuController();
    let n = 0;
    c.addListener(() => n++);
    c.hide();
    expect(n).toBe(0);
  });

  it('puts the panel under the header in the stack', () => {
    // The header's height plus its distance below the stack's top: 28 + (104 - 48) = 84.
    expect(menuTopOf({ top: 48 } as DOMRect, { top: 104, height: 28 } as DOMRect)).toBe(84);
    expect(menuTopOf(null, { top: 0, height: 28 } as DOMRect)).toBeUndefined();
  });
});

describe('drop-down menu animation', () => {
  it('grows the panel and darkens the mask, then closes and drops the mask', () => {
    const { s, controller, events, frames } = menu();
    controller.show(1);
    // The mask is there as soon as show returns, before any frame has run.
    expect(s.isShowMask).toBe(true);
    // These two frames carry the times 0 and 50, half of the 100 ms, so the panel of 200 stands at
    // 100.
    frames(2);
    expect(s.currentHeight).toBeCloseTo(100);
    frames(2);
    expect(s.currentHeight).toBe(200);
    expect(s.maskOpacity).toBeCloseTo(0x7f / 255);
    controller.hide();
    // The second hide finds the menu already closed, so the events below hold a single closing
    // pair.
    controller.hide();
    frames(4);
    expect(s.currentHeight).toBe(0);
    expect(s.isShowMask).toBe(false);
    expect(events).toEqual(['changing true 1', 'changed true 1', 'changing false 1', 'changed false 1']);
  });

  it('swapping panels closes the first at once and grows the second from 0', () => {
    const { s, controller, events, frames } = menu();
    controller.show(0);
    frames(4);
    // No frame runs between this tap and the next two checks: the first panel is closed without
    // animation, and the second starts from 0 instead of taking over the full height.
    tapTitle(controller, 1);
    expect(s.currentIndex).toBe(1);
    expect(s.value).toBe(0);
    frames(4);
    expect(s.currentHeight).toBe(200);
    expect(events).toEqual(['changing true 0', 'changed true 0', 'changing false 0', 'changed false 0', 'changing true 1', 'changed true 1']);
  });

  it('with an animation time of 0 opens and closes at once', () => {
    // With a time of 0 the height is final when show or hide returns, so frames() is never called
    // here.
    const { s, controller, events } = menu(0);
    controller.show(0);
    expect(s.currentHeight).toBe(100);
    controller.hide();
    expect(s.currentHeight).toBe(0);
    expect(events).toEqual(['changing true 0', 'changed true 0', 'changing false 0', 'changed false 0']);
  });

  it('an index without a panel drops nothing', () => {
    // The menu has one panel, at index 0, so index 3 has nothing to open and neither callback
    // runs.
    const { s, controller, events } = menu(0, 1);
    controller.show(3);
    expect(s.isShowMask).toBe(false);
    expect(events).toEqual([]);
  });

  it('stops listening when it goes', () => {
    const { s, controller, events } = menu(0);
    s.dispose();
    controller.show(0);
    expect(events).toEqual([]);
    // The controller can outlive the menu, so dispose must take the state's listener off it.
    expect(controller.hasListeners).toBe(false);
  });
});
