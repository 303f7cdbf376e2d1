import { useEffect, useReducer, useRef, type CSSProperties, type RefObject } from 'react';
import type { DropdownMenuController } from './estate_dropdown_menu_controller';
import { BRAND_BLUE } from '../../tools/color';

/** The theme's primary colour. */
export const PRIMARY_COLOR = BRAND_BLUE;

/** One title of the header. */
export class DropDownHeaderItem {
  constructor(
    readonly title: string,
    /** Size of the title's arrow. */
    readonly iconSize: number,
    /** Merged into the header's inactive style; its colour also colours an inactive arrow. */
    readonly style: CSSProperties = {},
  ) {}
}

export interface DropDownHeaderProps {
  backgroundColor: string;
  titleStyle: CSSProperties;
  activeTitleStyle: CSSProperties;
  /** Titles drawn active while their panel is closed (a filter of theirs is in force). */
  activeIndexes: readonly number[];
  height: number;
  controller: DropdownMenuController;
  onTitleTap?: (index: number) => void;
  items: readonly DropDownHeaderItem[];
  /** The stack that holds the page content and the menu. */
  menuStackKey: RefObject<HTMLElement | null>;
}

/** Where the panel's top goes: the header's bottom edge in the stack's coordinates. */
export function menuTopOf(stack: DOMRect | null | undefined, header: DOMRect | null | undefined): number | undefined {
  if (!stack || !header) return undefined;
  return header.height + (header.top - stack.top);
}

/** What a title tap does to the controller: close the open title, swap panels at once, or open. */
export function tapTitle(controller: DropdownMenuController, index: number): void {
  if (index === controller.activeIndex) {
    if (controller.isShown) controller.hide();
    else controller.show(index);
    return;
  }
  if (controller.isShown) controller.hide({ isShowHideAnimation: false });
  controller.show(index);
}

function Arrow({ up, size, color }: { up: boolean; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-arrow={up ? 'up' : 'down'} style={{ flexShrink: 0 }}>
      <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill={color} />
    </svg>
  );
}

/** The row of filter titles; a tap drops its panel right under the row. */
export function DropDownHeader(props: DropDownHeaderProps) {
  const { controller, items, height } = props;
  const ownKey = useRef<HTMLDivElement | null>(null);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);

  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);

  const onTap = (index: number) => {
    const top = menuTopOf(props.menuStackKey.current?.getBoundingClientRect(), ownKey.current?.getBoundingClientRect());
    if (top !== undefined) controller.menuTop = top;
    tapTitle(controller, index);
    props.onTitleTap?.(index);
    rebuild();
  };

  return (
    <div ref={ownKey} data-testid="dropdown-header" style={{ height, display: 'flex', flexShrink: 0, overflow: 'hidden' }}>
      {items.map((item, index) => {
        const open = index === controller.activeIndex && controller.isShown;
        const active = open || props.activeIndexes.includes(index);
        const style: CSSProperties = active ? props.activeTitleStyle : { ...props.titleStyle, ...item.style };
        const arrowColor = active ? PRIMARY_COLOR : ((item.style.color as string | undefined) ?? '#000');
        return (
          <div
            key={index}
            role="button"
            tabIndex={0}
            data-testid={`dropdown-title-${index}`}
            data-open={open || undefined}
            data-active={active || undefined}
            onClick={() => onTap(index)}
            style={{
              width: `${100 / items.length}%`,
              height,
              background: props.backgroundColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              minWidth: 0,
            }}
          >
            <span style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{item.title}</span>
            <Arrow up={open} size={item.iconSize} color={arrowColor} />
          </div>
        );
      })}
    </div>
  );
}
