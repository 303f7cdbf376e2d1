import type { ReactNode } from 'react';
import { sp, w } from '../../ui/scale';
import type { PriceOption } from '../../model/estate_search';
import { PRIMARY_COLOR } from './estate_dropdown_header';
import { BRAND_BLUE as BLUE } from '../../tools/color';

// The filter panels of the estate lists (the search page and the video list). They hold no state of
// their own: each is drawn from its page's fields and reports taps to its page.

const OFF_BG = '#E9EBF4';

export interface FilterOption {
  value: number;
  label: string;
}

const numbered = (labels: string[]): FilterOption[] => labels.map((label, i) => ({ value: i + 1, label }));

export const PROPERTY_OPTIONS = numbered(['住宅', '商业-公寓', '商业-写字楼', '商业-商铺', '别墅', '综合体', '其他']);
export const DECORATE_OPTIONS = numbered(['毛坯', '精装修', '简装', '公共部分精装', '其他']);
export const SALES_OPTIONS = numbered(['在售', '售完', '待售']);
/** Feature ids of the quick buttons "视频看房" and "地铁沿线", and the sales state of "在售". */
export const VIDEO_TAG = 5;
export const METRO_TAG = 3;
export const ON_SALE = 1;
export const OPEN_TIME_OPTIONS = numbered(['已开盘', '未开盘', '本月开盘', '下月开盘', '3个月内开盘', '6个月内开盘', '1年内开盘']);
export const SORT_NAMES = ['默认排序', '单价从低到高', '单价从高到低'] as const;
export const QUICK_BUTTON_LABELS = ['视频看房', '地铁沿线', '在售'] as const;

/** The house-type buttons of the given values: the number and "居", 6 reads "5居+". */
export function houseTypeOptions(values: readonly number[]): FilterOption[] {
  return values.map((value) => ({ value, label: value === 6 ? '5居+' : `${value}居` }));
}

/** Adds an entry that is not there yet. */
export function addOnce<T>(list: T[], v: T): void {
  if (!list.includes(v)) list.push(v);
}

/** Takes an entry out. */
export function removeFrom<T>(list: T[], v: T): void {
  const i = list.indexOf(v);
  if (i >= 0) list.splice(i, 1);
}

/** Takes an entry out when there, else adds it. */
export function toggleIn<T>(list: T[], v: T): void {
  if (list.includes(v)) removeFrom(list, v);
  else list.push(v);
}

/**
 * The house-type toggle: a chosen value goes with its label; 0 ("any") replaces every other choice,
 * and any other value replaces a chosen 0.
 */
export function toggleHouseCount(counts: number[], names: string[], value: number, label: string, zeroLabel = '0居'): void {
  if (counts.includes(value)) {
    removeFrom(counts, value);
    removeFrom(names, label);
    return;
  }
  if (value === 0) {
    counts.splice(0);
    names.splice(0);
  } else if (counts.includes(0)) {
    removeFrom(counts, 0);
    removeFrom(names, zeroLabel);
  }
  counts.push(value);
  names.push(label);
}

function ChoiceButton({ label, on, onTap, width, height = 32, fontSize = 14, inset, testId, offColor = '#000' }: {
  label: string;
  on: boolean;
  onTap: () => void;
  width: number;
  height?: number;
  fontSize?: number;
  inset?: number;
  testId?: string;
  offColor?: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      data-on={on || undefined}
      onClick={onTap}
      style={{
        width: w(width),
        height: w(height),
        boxSizing: 'border-box',
        padding: inset ? `0 ${w(inset)}px` : undefined,
        background: on ? BLUE : OFF_BG,
        color: on ? '#fff' : offColor,
        fontSize: sp(fontSize),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        borderRadius: w(2),
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
}

function Wrap({ spacing, runSpacing, children }: { spacing: number; runSpacing: number; children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(spacing), rowGap: w(runSpacing) }}>{children}</div>;
}

/** "不限条件" on the left and "确定" on the right. */
function SubmitRow({ onClear, onSubmit }: { onClear: () => void; onSubmit: () => void }) {
  const box = (text: string, onTap: () => void) => (
    <div style={{ width: w(150), height: w(50), boxSizing: 'border-box', padding: `${w(10)}px 0 ${w(8)}px` }}>
      <div role="button" onClick={onTap} style={{ height: '100%', background: BLUE, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), borderRadius: w(4), cursor: 'pointer' }}>
        {text}
      </div>
    </div>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      {box('不限条件', onClear)}
      {box('确定', onSubmit)}
    </div>
  );
}

/** The price panel: the category "单价", then "不限" and the price options; `price` is the chosen option's Id as text. */
export function PricePanel({ options, price, onPick }: { options: PriceOption[]; price: string; onPick: (row: PriceOption) => void }) {
  const rows: PriceOption[] = [{ id: '', name: '不限' }, ...options];
  return (
    <div data-testid="price-panel" style={{ display: 'flex', height: w(280), background: '#fff' }}>
      <div style={{ width: w(100), flexShrink: 0, background: '#F2F4F7' }}>
        <div style={{ height: w(40), display: 'flex', alignItems: 'center', justifyContent: 'center', color: PRIMARY_COLOR, fontSize: sp(14) }}>单价</div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((row, i) => {
          const on = price === row.id;
          return (
            <div key={i} role="button" data-testid="price-row" data-on={on || undefined} onClick={() => onPick(row)} style={{ height: w(40), display: 'flex', alignItems: 'center', paddingLeft: w(20), color: on ? PRIMARY_COLOR : '#000', fontSize: sp(14), cursor: 'pointer' }}>
              {row.name}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The house-type panel: one button per value, then "不限条件" and "确定". */
export function HouseStylePanel({ options, chosen, onToggle, onSubmit, onClear }: {
  options: FilterOption[];
  chosen: readonly number[];
  onToggle: (value: number, label: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  return (
    <div data-testid="house-panel" style={{ background: '#fff', padding: `0 ${w(16)}px` }}>
      <div style={{ height: w(16) }} />
      <Wrap spacing={16} runSpacing={16}>
        {options.map((o) => (
          <ChoiceButton key={o.value} testId="house-button" label={o.label} on={chosen.includes(o.value)} onTap={() => onToggle(o.value, o.label)} width={72} />
        ))}
      </Wrap>
      <div style={{ height: 100 }} />
      <SubmitRow onClear={onClear} onSubmit={onSubmit} />
    </div>
  );
}

/** One group of the More panel. */
export interface MoreGroup {
  title: string;
  options: FilterOption[];
  chosen: readonly number[];
  onToggle: (value: number, label: string) => void;
  width: number;
  spacing: number;
  /** Text inset on the left and right. */
  inset?: number;
  /** Labels drawn smaller (font 12). */
  small?: readonly string[];
}

/** The More panel: the groups scroll in a box 255 high over "不限条件" and "确定". */
export function MorePanel({ groups, onSubmit, onClear }: { groups: MoreGroup[]; onSubmit: () => void; onClear: () => void }) {
  return (
    <div data-testid="more-panel" style={{ background: '#fff', padding: `0 ${w(6)}px 0 ${w(16)}px` }}>
      <div style={{ height: w(255), overflowY: 'auto' }}>
        {groups.map((g) => (
          <div key={g.title} data-testid="more-group">
            <div style={{ height: w(8) }} />
            <div style={{ fontSize: sp(16), fontWeight: 500, color: '#000' }}>{g.title}</div>
            <div style={{ height: w(16) }} />
            <Wrap spacing={g.spacing} runSpacing={8}>
              {g.options.map((o) => (
                <ChoiceButton
                  key={o.value}
                  testId="more-button"
                  label={o.label}
                  on={g.chosen.includes(o.value)}
                  onTap={() => g.onToggle(o.value, o.label)}
                  width={g.width}
                  inset={g.inset}
                  fontSize={g.small?.includes(o.label) ? 12 : 14}
                />
              ))}
            </Wrap>
          </div>
        ))}
      </div>
      <SubmitRow onClear={onClear} onSubmit={onSubmit} />
    </div>
  );
}

/** The sort panel: one row 40 high per sort order, with dividers, as high as its rows. */
export function OrderByPanel({ rows, onPick }: { rows: ReadonlyArray<{ name: string; selected: boolean }>; onPick: (index: number) => void }) {
  return (
    <div data-testid="sort-panel" style={{ background: '#fff' }}>
      {rows.map((row, i) => (
        <div key={i} style={{ borderTop: i > 0 ? '1px solid #E0E0E0' : undefined, boxSizing: 'border-box' }}>
          <div role="button" data-testid="sort-row" data-on={row.selected || undefined} onClick={() => onPick(i)} style={{ height: w(40) - (i > 0 ? 1 : 0), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, cursor: 'pointer' }}>
            <span style={{ flex: 1, color: row.selected ? PRIMARY_COLOR : '#000', fontSize: sp(14) }}>{row.name}</span>
            {row.selected ? (
              <svg width={16} height={16} viewBox="0 0 24 24" aria-label="已选">
                <path d="M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill={PRIMARY_COLOR} />
              </svg>
            ) : null}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The quick buttons under the header: a gap of 15, the buttons, a gap of 8 and a divider. */
export function QuickButtons({ selected, onTap, offColor }: { selected: readonly number[]; onTap: (index: number) => void; offColor: string }) {
  return (
    <div data-testid="quick-buttons" style={{ padding: `0 ${w(16)}px`, flexShrink: 0 }}>
      <div style={{ height: w(15) }} />
      <Wrap spacing={16} runSpacing={8}>
        {QUICK_BUTTON_LABELS.map((label, i) => (
          <ChoiceButton key={label} testId="quick-button" label={label} on={selected.includes(i)} onTap={() => onTap(i)} width={96} offColor={offColor} />
        ))}
      </Wrap>
      <div style={{ height: w(8) }} />
      <div style={{ height: 1, background: '#9E9E9E', margin: `0 -${w(16)}px` }} />
    </div>
  );
}
