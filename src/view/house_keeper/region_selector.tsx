import { useEffect, useRef } from 'react';
import { read } from '../../ui/notifier';
import { SmartDialog } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { readCityDistricts, readDistrict, type District } from '../../model/district';
import { BRAND_BLUE } from '../../tools/color';

export const REGION_ROW_HEIGHT = 34;
export const ALL_REGIONS: District = readDistrict({ Id: 0, Name: '不限' });
export const FILTER_LABEL = '区域筛选';

/** The sheet's rows: "不限" first, then the city's districts in their order. */
export function regionRows(cityModel: unknown): District[] {
  return [ALL_REGIONS, ...readCityDistricts(cityModel)];
}

/** The district id the query sends ("RegionId"); 0, every district, when the record has none. */
export function regionIdOf(region: District): number {
  return region.id ?? 0;
}

/** The filter button's text after a district was chosen. */
export function filterLabelFor(region: District): string {
  return regionIdOf(region) === 0 ? FILTER_LABEL : region.name;
}

export interface RegionSelectorProps {
  selectedId: number;
  onSelected: (region: District) => void;
}

export class _RegionSelectorState extends ViewState<RegionSelectorProps> {
  cityProvide: CityProvide | null = null;
  rows: District[] = [];
  selectedId = 0;
  scrollElement: HTMLElement | null = null;
  private frame: number | null = null;

  override initState(): void {
    this.cityProvide = read(CityProvide);
    if (this.widget.selectedId != null) this.selectedId = this.widget.selectedId;
    this.initDataSouce();
    this.onDispose(() => {
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.frame = null;
      this.scrollElement = null;
    });
  }

  initDataSouce(): void {
    this.rows = regionRows(this.cityProvide?.cityModel);
  }

  /** The offset the chosen district scrolls to; null when it is not among the rows. */
  targetOffset(): number | null {
    const i = this.rows.findIndex((r) => r.id === this.selectedId);
    return i < 0 ? null : i * w(REGION_ROW_HEIGHT);
  }

  /** Scrolls the chosen district to the top over 1000 ms (as far as the list scrolls). */
  scrollToSelected(): void {
    const el = this.scrollElement;
    const to = this.targetOffset();
    if (!el || to === null) return;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    const from = el.scrollTop;
    const start = performance.now();
    const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 1000);
      el.scrollTop = from + (to - from) * ease(t);
      this.frame = t < 1 && this.mounted ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }
}

/** The bottom sheet "选择区域". */
export function RegionSelector(props: RegionSelectorProps) {
  const s = useViewState(() => new _RegionSelectorState(), props);
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    s.scrollElement = ref.current;
    s.scrollToSelected();
  });
  return (
    <div data-testid="region-selector" style={{ height: w(203), width: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 600, padding: `${w(10)}px 0`, flexShrink: 0 }}>选择区域</div>
      <div ref={ref} data-testid="region-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {s.rows.map((r, i) => {
          const selected = r.id === s.selectedId;
          return (
            <div
              key={i}
              role="button"
              tabIndex={0}
              data-testid="region-row"
              data-selected={selected ? 'true' : 'false'}
              onClick={() => props.onSelected(r)}
              style={{
                height: w(REGION_ROW_HEIGHT),
                lineHeight: `${w(REGION_ROW_HEIGHT)}px`,
                textAlign: 'center',
                fontSize: sp(14),
                color: selected ? BRAND_BLUE : '#222',
                cursor: 'pointer',
              }}
            >
              {r.name}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the sheet at the foot of the screen; a tap outside closes it with nothing chosen. */
export function showRegionSelector(selectedId: number, onSelected: (region: District) => void): void {
  SmartDialog.show(<RegionSelector selectedId={selectedId} onSelected={onSelected} />, { alignment: 'bottomCenter', clickBgDismissTemp: true, tag: 'region-selector' });
}
