import { useContext, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppConfig } from '../../config/app_config';
import type { EstateRow } from '../../model/estate_row';
import { RouteContext, type BuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { ImageUtil } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { Routes } from '../../ui/root_router';
import { EdgeInsets, TextTagWidget } from './text_tag';
import { BRAND_BLUE, brandBlueAlpha, BRAND_BLUE_ARGB as BLUE } from '../../tools/color';


const GREY = 0xff666666;
const LONG_PRESS_MS = 500;
/** One line across the text column, ending in an ellipsis when it is too long. */
const oneLine = { alignSelf: 'stretch', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** "价格待定" for a price of 0 (or none), otherwise the price followed by "元/平". */
export function estatePriceText(price: unknown): string {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  if (!Number.isFinite(n) || n === 0) return '价格待定';
  return `${typeof price === 'string' ? price.trim() : n}元/平`;
}

/** The place line: district, "-", street, " | 建面" and the area, run together. */
export function estatePlaceText(estate: EstateRow): string {
  return estate.regionStr + '-' + estate.streetStr + ' | 建面' + estate.area;
}

/** The selling points shown: at most the first two. */
export function estateTags(tags: readonly string[]): string[] {
  return tags.slice(0, 2);
}

export interface EstateListItemProps {
  estate: EstateRow;
  /** Called with the estate of the row. */
  onLongPress?: ((estate: EstateRow) => void) | null;
}

type ItemWidget = { row: EstateRow; longPress: (() => void) | null; context: BuildContext | undefined };

export class _EstateListItemState extends ViewState<ItemWidget> {
  /** Records the estate in the view history, then opens its site. */
  onTap(): void {
    const id = this.widget.row.id;
    if (id === null) return;
    void AppConfig.insertHistory(String(id));
    void NavigatorUtil.pushNamed(this.widget.context, Routes.estate, { id });
  }

  onLongPress(): void {
    this.widget.longPress?.();
  }
}

/**
 * The selling points: one row filling the rest of the column, its chips at its top, cut off at its
 * right end (only across: downwards the row's own box is the limit).
 */
function EstateTags({ tags }: { tags: readonly string[] }) {
  return (
    <div data-testid="estate-tags" style={{ flex: 1, alignSelf: 'stretch', minHeight: 0, display: 'flex', flexWrap: 'nowrap', alignItems: 'flex-start', overflowX: 'clip' }}>
      {estateTags(tags).map((t, i) => (
        <TextTagWidget
          key={i}
          text={t}
          textStyle={{ color: BRAND_BLUE, fontSize: sp(10) }}
          backgroundColor={brandBlueAlpha(0x53)}
          radius={w(8)}
          maxWidth={w(220)}
          padding={EdgeInsets.symmetric({ horizontal: w(14), vertical: w(1) })}
        />
      ))}
    </div>
  );
}

function Chip({ text, color }: { text: string; color: number }) {
  return (
    <TextTagWidget
      text={text}
      textStyle={{ color: color === BLUE ? BRAND_BLUE : '#666666', fontSize: sp(12), lineHeight: 1.2 }}
      borderColor={color}
      radius={w(8)}
      maxWidth={w(72)}
      margin={EdgeInsets.symmetric({ horizontal: w(4) })}
      padding={EdgeInsets.symmetric({ horizontal: w(6) })}
    />
  );
}

/** The cover keeps its 115 units beside long texts. */
const COVER = { flexShrink: 0 } as const;

/** The row's content; it keeps its 102-unit box whatever the texts: long ones end in an ellipsis, none spills over. */
function EstateItemBody({ e }: { e: EstateRow }) {
  const body = useRef<HTMLDivElement>(null);
  const coverLoaded = useCoverFade(body, e.coverImage);
  return (
    <div ref={body} style={{ height: w(102), margin: `${w(8)}px 0`, display: 'flex', alignItems: 'stretch', overflow: 'hidden' }}>
      {ImageUtil.getImage(e.coverImage, { width: w(115), height: w(86), fit: 'cover', style: COVER, frameBuilder: coverLoaded })}
      <div style={{ marginLeft: w(5), flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', minWidth: 0 }}>
          <span data-testid="estate-name" style={{ flex: '1 1 auto', minWidth: w(60), fontSize: sp(15), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {e.name}
          </span>
          <Chip text={e.typeName} color={BLUE} />
          <Chip text={e.statusOfSale} color={GREY} />
        </div>
        <span data-testid="estate-price" style={{ fontSize: sp(14), color: '#ff3a4b', ...oneLine }}>
          {estatePriceText(e.price)}
        </span>
        <span data-testid="estate-place" style={{ fontSize: sp(12), ...oneLine }}>
          {estatePlaceText(e)}
        </span>
        <EstateTags tags={e.tags} />
      </div>
    </div>
  );
}

/**
 * The cover, 115 × 86, the row's one picture: one that was not ready at once fades in over 2 s.
 * Whether it was ready is known only once it is in the page, so the picture is hidden (before the
 * first paint) and faded in on its own element: the row is drawn once, not a second time for its
 * cover. Gives what the picture calls once it has loaded.
 */
function useCoverFade(body: RefObject<HTMLDivElement | null>, reference: string): () => void {
  const waiting = useRef(false);
  useLayoutEffect(() => {
    const img = body.current?.querySelector('img');
    waiting.current = !!img && !img.complete;
    if (!img) return;
    img.style.transition = '';
    img.style.opacity = waiting.current ? '0' : '';
  }, [body, reference]);
  return () => {
    const img = body.current?.querySelector('img');
    if (!waiting.current || !img) return;
    waiting.current = false;
    img.style.transition = 'opacity 2s ease-out';
    img.style.opacity = '1';
  };
}

/** The row's own box; a finger on it tints it. */
const ROW = { cursor: 'pointer', userSelect: 'none', WebkitTapHighlightColor: 'transparent', transition: 'background 150ms' } as const;
const PRESSED_ROW = { ...ROW, background: 'rgba(0,0,0,0.06)' } as const;

/** One estate row. A tap records the estate in the view history and opens its site. */
export function EstateListItem(props: EstateListItemProps) {
  const context = useContext(RouteContext) ?? undefined;
  const { estate: row, onLongPress } = props;
  const longPress = onLongPress ? () => onLongPress(row) : null;
  const s = useViewState<_EstateListItemState, ItemWidget>(() => new _EstateListItemState(), { row, longPress, context });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const [pressed, setPressed] = useState(false);
  const cancel = () => {
    setPressed(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="estate-row"
      data-estate-id={row.id ?? ''}
      onPointerDown={() => {
        longPressed.current = false;
        cancel();
        setPressed(true);
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          s.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(ev) => ev.preventDefault()}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        s.onTap();
      }}
      onKeyDown={(ev) => {
        if (ev.key === 'Enter') s.onTap();
      }}
      style={pressed ? PRESSED_ROW : ROW}
    >
      <EstateItemBody e={row} />
    </div>
  );
}
