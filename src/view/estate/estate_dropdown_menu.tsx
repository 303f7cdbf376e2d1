import type { ReactNode } from 'react';
import { ScreenUtil } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import type { DropdownMenuController } from './estate_dropdown_menu_controller';

/** One panel of the menu: its content and its full height (already scaled). */
export class DropdownMenuBuilder {
  constructor(
    readonly dropDownWidget: ReactNode,
    readonly dropDownHeight: number,
  ) {}
}

export interface DropDownMenuProps {
  controller: DropdownMenuController;
  /** One per header title, in the same order. */
  menus: ReadonlyArray<DropdownMenuBuilder | null | undefined>;
  /** Milliseconds of the opening and closing animation. */
  animationTime: number;
  /** The mask's colour (ARGB) when a panel is fully open. */
  overlayColor: number;
  /** A panel starts opening (true) or closing (false). */
  onChanging?: (shown: boolean, index: number) => void;
  /** A panel's animation has ended: open (true) or closed (false). */
  onChanged?: (shown: boolean, index: number) => void;
}

type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * The state of the menu: a linear animation of the panel's height (its value runs from 0 to 1),
 * the mask and its opacity. Frames come from `schedule`, which tests may replace.
 */
export class _DropDownMenuState extends ViewState<DropDownMenuProps> {
  isShown = false;
  isShowMask = false;
  isDisposed = false;
  /** The animation's value, 0 (closed) to 1 (full height). */
  value = 0;
  status: AnimationStatus = 'dismissed';
  maskOpacity = 0;
  dropDownHeight = 0;
  currentIndex = 0;
  private frame: number | null = null;
  private lastTime = 0;
  private readonly _onController = () => this._showDropDownItemWidget();

  schedule: (step: (now: number) => void) => number = (step) => requestAnimationFrame(step);
  cancel: (id: number) => void = (id) => cancelAnimationFrame(id);

  override initState(): void {
    const controller = this.widget.controller;
    controller.addListener(this._onController);
    this.onDispose(() => {
      controller.removeListener(this._onController);
      this.stop();
      this.isDisposed = true;
    });
  }

  /** The height the panel has now. */
  get currentHeight(): number {
    return this.value * this.dropDownHeight;
  }

  private panelAt(index: number): DropdownMenuBuilder | null {
    const menus = this.widget.menus;
    return index >= 0 && index < menus.length ? (menus[index] ?? null) : null;
  }

  _showDropDownItemWidget(): void {
    const controller = this.widget.controller;
    const index = controller.activeIndex;
    this.currentIndex = index;
    const panel = this.panelAt(index);
    if (!panel) return;
    this.isShown = controller.isShown;
    this.widget.onChanging?.(this.isShown, index);
    this.isShowMask = true;
    this.dropDownHeight = panel.dropDownHeight;
    if (this.isDisposed) return;
    if (this.isShown) this.run('forward');
    else if (controller.isShowHideAnimation) this.run('reverse');
    else this.setValue(0);
  }

  private stop(): void {
    if (this.frame !== null) this.cancel(this.frame);
    this.frame = null;
  }

  private run(direction: 'forward' | 'reverse'): void {
    this.stop();
    const target = direction === 'forward' ? 1 : 0;
    const duration = Math.max(0, this.widget.animationTime);
    if (duration === 0 || this.value === target) {
      this.setValue(target);
      return;
    }
    this.status = direction;
    this.lastTime = -1;
    const step = (now: number) => {
      this.frame = null;
      if (this.isDisposed) return;
      if (this.lastTime < 0) this.lastTime = now;
      const delta = (now - this.lastTime) / duration;
      this.lastTime = now;
      const next = direction === 'forward' ? Math.min(1, this.value + delta) : Math.max(0, this.value - delta);
      this.value = next;
      this._animationListener();
      if (next === target) this.settle(target);
      else this.frame = this.schedule(step);
    };
    this.frame = this.schedule(step);
  }

  private setValue(v: number): void {
    this.stop();
    this.value = v;
    this._animationListener();
    this.settle(v);
  }

  private settle(v: number): void {
    const status: AnimationStatus = v === 0 ? 'dismissed' : 'completed';
    if (status === this.status) return;
    this.status = status;
    this._animationStatusListener(status);
  }

  _animationListener(): void {
    const alpha = ((this.widget.overlayColor >>> 24) & 0xff) / 255;
    this.maskOpacity = this.dropDownHeight > 0 ? alpha * this.value : 0;
    this.setState();
  }

  _animationStatusListener(status: AnimationStatus): void {
    if (status === 'dismissed') {
      this.setState(() => (this.isShowMask = false));
      this.widget.onChanged?.(false, this.currentIndex);
    } else if (status === 'completed') {
      this.widget.onChanged?.(true, this.currentIndex);
    }
  }
}

/**
 * The panel host: the open panel grows down from the header over a dimming mask. Every panel stays
 * mounted for the host's life (closed ones at zero height), so a panel keeps its own state between
 * openings.
 */
export function DropDownMenu(props: DropDownMenuProps) {
  const s = useViewState(() => new _DropDownMenuState(), props);
  const controller = props.controller;
  const rgb = props.overlayColor & 0xffffff;
  const maskColor = `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${s.maskOpacity})`;
  const hasPanel = controller.activeIndex >= 0 && controller.activeIndex < props.menus.length && !!props.menus[controller.activeIndex];
  return (
    <div
      data-testid="dropdown-menu"
      style={{ position: 'absolute', left: 0, top: controller.menuTop ?? 0, width: '100%', pointerEvents: 'none', zIndex: 10 }}
    >
      {props.menus.map((menu, i) => {
        const current = hasPanel && i === s.currentIndex;
        const height = current ? s.currentHeight : 0;
        return (
          <div
            key={i}
            data-testid={`dropdown-panel-${i}`}
            data-height={height}
            aria-hidden={height > 0 ? undefined : true}
            style={{
              width: '100%',
              height,
              overflow: 'hidden',
              background: '#fff',
              visibility: height > 0 ? 'visible' : 'hidden',
              pointerEvents: height > 0 ? 'auto' : 'none',
            }}
          >
            {menu?.dropDownWidget}
          </div>
        );
      })}
      {hasPanel && s.isShowMask ? (
        <div
          data-testid="dropdown-mask"
          data-opacity={s.maskOpacity}
          onClick={() => controller.hide()}
          style={{ width: '100%', height: ScreenUtil.screenHeight, background: maskColor, pointerEvents: 'auto' }}
        />
      ) : (
        <div style={{ height: 0 }} />
      )}
    </div>
  );
}
