/*
 * Lets the user choose one district with several streets and, independently, one metro line with
 * several stations, and hands the choice to the page. The state class loads the city's places
 * once, and its getters derive the lists that the component draws in the middle and right columns.
 * Taps go back to the state's click methods, which keep ids and display names in step. Nothing
 * reaches the page until submit or clear, which both close the menu through the controller and
 * then run the callback. An id of 0 stands for no choice.
 */
import { useEffect } from 'react';
import { EstateSearchRepo } from '../../api/estate_search_respository';
import { isSuccess } from '../../model/base';
import type { CityDetail, Place, PlaceGroup } from '../../model/estate_search';
import { sp, w } from '../../ui/scale';
import { FailedRequests } from '../../ui/ask_again';
import { useViewState, ViewState } from '../../ui/view_state';
import { assetUrl } from '../../utils/image_util';
import type { DropdownMenuController } from './estate_dropdown_menu_controller';
import { BRAND_BLUE as BLUE } from '../../tools/color';

const DARK = '#333333';

/** District id, street ids, line id, station ids and the names to show. */
export type SelectRegionCallback = (regionId: number, streetIds: number[], metroId: number, stationIds: number[], names: string[]) => void;

export interface SelectRegionWidgetProps {
  cityId: number;
  controller: DropdownMenuController;
  /** Preset line (0 for none); read only when the panel is made. */
  metroId: number;
  /** Preset station (0 for none); read only when the panel is made. */
  stationId: number;
  callback: SelectRegionCallback;
}

/** The state of the region and metro panel: one district with its streets and one line with its stations. */
export class _SelectRegionWidget extends ViewState<SelectRegionWidgetProps> {
  cityDetail: CityDetail | null = null;
  hasMetro = false;
  regionTabOn = true;
  /** The district whose streets show; null until one is tapped. */
  currentRegion: PlaceGroup | null = null;
  /** The line whose stations show; null until one is tapped. */
  currentLine: PlaceGroup | null = null;
  /**
   * Held apart from currentRegion, as selectedMetroId is from currentLine: a preset sets only the
   * line's id, and clear() resets the ids while the tapped groups stay listed.
   */
  selectedRegionId = 0;
  selectedStreetIds: number[] = [];
  selectedMetroId = 0;
  selectedStationIds: number[] = [];
  /**
   * Streets and stations share this list in the order they were tapped; a preset station adds no
   * name.
   */
  selectedNames: string[] = [];
  /** The name each chosen street or station added, so that dropping it drops its name. */
  private namesOf = new Map<string, string>();
  /**
   * True while a request is under way and after it succeeds; only a failure sets it back.
   */
  private requested = false;
  private readonly failedRequests = new FailedRequests(this);

  /**
   * A preset station counts only together with a preset line; alone it is ignored and the district
   * tab stays on.
   */
  override initState(): void {
    const { metroId, stationId } = this.widget;
    if (metroId > 0) {
      this.selectedMetroId = metroId;
      if (stationId > 0) this.selectedStationIds.push(stationId);
      this.regionTabOn = false;
    }
    this.load();
  }

  /** Asks once for the city's districts and lines, as soon as the city is known. */
  load(): void {
    const cityId = this.widget.cityId;
    // Written as a negated comparison so that NaN is turned away too, which `cityId < 1` would let
    // through.
    if (this.requested || !(cityId >= 1)) return;
    this.requested = true;
    // A failed request is asked again when the app comes back to the foreground or the network is back.
    const failed = () => {
      // Must be cleared before the retry runs, or load() would return at its first check.
      this.requested = false;
      this.failedRequests.failed('cityDetail', () => this.load());
    };
    this.track(new EstateSearchRepo().getCityDetail(cityId, this.signal), {
      next: (res) => {
        // A reply that arrives without success or without data takes the same retry path as a
        // failed request.
        const data = isSuccess(res) ? res.data : null;
        if (!data) {
          failed();
          return;
        }
        this.setState(() => {
          this.cityDetail = data;
          if (data.hasMetro) this.hasMetro = true;
        });
      },
      error: failed,
    });
  }

  get regions(): PlaceGroup[] {
    return this.cityDetail?.regions ?? [];
  }

  get lines(): PlaceGroup[] {
    return this.cityDetail?.lines ?? [];
  }

  /** The streets of the current district (none for a district without an id). */
  get streets(): Place[] {
    return (this.currentRegion?.id ?? 0) === 0 ? [] : this.currentRegion!.places;
  }

  /** The stations of the current line (none for a line without an id). */
  get stations(): Place[] {
    return (this.currentLine?.id ?? 0) === 0 ? [] : this.currentLine!.places;
  }

  tabChange(regionTab: boolean): void {
    this.setState(() => (this.regionTabOn = regionTab));
  }

  /**
   * Names go first, because they are looked up through the ids that are emptied afterwards.
   */
  private dropAll(kind: 'street' | 'station'): void {
    const ids = kind === 'street' ? this.selectedStreetIds : this.selectedStationIds;
    for (const id of ids) this.dropName(`${kind}:${id}`);
    if (kind === 'street') this.selectedStreetIds = [];
    else this.selectedStationIds = [];
  }

  /**
   * Removes one matching entry, not all of them: if two chosen places share a name, dropping one
   * leaves the other's entry. A preset station has no recorded name, so the list is left alone.
   */
  private dropName(key: string): void {
    const name = this.namesOf.get(key);
    this.namesOf.delete(key);
    if (name === undefined) return;
    const i = this.selectedNames.indexOf(name);
    if (i >= 0) this.selectedNames.splice(i, 1);
  }

  /**
   * Adds an unchosen id or removes a chosen one, changing the array in place. The kind in the key
   * keeps a street and a station with the same number from overwriting each other's name.
   */
  private toggle(kind: 'street' | 'station', id: number, name: string): void {
    const ids = kind === 'street' ? this.selectedStreetIds : this.selectedStationIds;
    const key = `${kind}:${id}`;
    const at = ids.indexOf(id);
    if (at >= 0) {
      ids.splice(at, 1);
      this.dropName(key);
    } else {
      ids.push(id);
      this.namesOf.set(key, name);
      this.selectedNames.push(name);
    }
  }

  /** A district becomes the one whose streets show; another district's streets are dropped. */
  regionClick(region: PlaceGroup): void {
    const id = region.id;
    this.setState(() => {
      // Compared before the new id is stored; tapping the selected district again keeps its
      // streets.
      if (id !== this.selectedRegionId) this.dropAll('street');
      this.selectedRegionId = id;
      this.currentRegion = region;
    });
  }

  metroClick(line: PlaceGroup): void {
    const id = line.id;
    this.setState(() => {
      if (id !== this.selectedMetroId) this.dropAll('station');
      this.currentLine = line;
      this.selectedMetroId = id;
    });
  }

  /**
   * The drop has to come before the toggle, or the new street would be thrown out with the old
   * ones. The district id is stored here as well, since after clear() the old district's streets
   * are still listed while the selected id is 0.
   */
  streetClick(streetId: number, regionId: number, name: string): void {
    this.setState(() => {
      if (regionId !== this.selectedRegionId) this.dropAll('street');
      this.toggle('street', streetId, name);
      this.selectedRegionId = regionId;
    });
  }

  stationClick(stationId: number, lineId: number, name: string): void {
    this.setState(() => {
      if (lineId !== this.selectedMetroId) this.dropAll('station');
      this.toggle('station', stationId, name);
      this.selectedMetroId = lineId;
    });
  }

  /**
   * The arrays are copied because toggle() edits them in place, and later taps would otherwise
   * change what the page received.
   */
  submit(): void {
    this.widget.controller.hide({ isShowHideAnimation: true });
    this.widget.callback(this.selectedRegionId, [...this.selectedStreetIds], this.selectedMetroId, [...this.selectedStationIds], [...this.selectedNames]);
  }

  /**
   * The callback runs even when nothing was chosen or the menu is already closed, so the page is
   * told of the reset in those cases too.
   */
  clear(): void {
    this.setState(() => {
      this.regionTabOn = true;
      this.selectedRegionId = 0;
      this.selectedMetroId = 0;
      this.selectedStreetIds = [];
      this.selectedStationIds = [];
      this.selectedNames = [];
      this.namesOf.clear();
    });
    this.widget.controller.hide({ isShowHideAnimation: true });
    this.widget.callback(0, [], 0, [], []);
  }
}

/**
 * `on || undefined` leaves the data-on attribute out when the cell is off; React would write false
 * as the text "false".
 */
function Cell({ text, on, onTap, testId }: { text: string; on: boolean; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      data-testid={testId}
      data-on={on || undefined}
      onClick={onTap}
      style={{ height: w(38), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(6)}px`, color: on ? BLUE : DARK, fontSize: sp(14), cursor: 'pointer' }}
    >
      <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/** The panel behind "区域": districts with their streets, and metro lines with their stations. */
export function SelectRegionWidget(props: SelectRegionWidgetProps) {
  const s = useViewState(() => new _SelectRegionWidget(), props);
  // Picks up a city id that becomes valid after the panel was made. On the first mount it follows
  // the load() in initState, and the requested flag keeps that from sending twice.
  useEffect(() => s.load(), [s, props.cityId]);
  const tab = (text: string, current: boolean, onTap: () => void) => (
    <div
      role="button"
      data-testid={`region-tab-${text}`}
      data-current={current || undefined}
      onClick={onTap}
      style={{
        height: w(38),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: current ? '#F2F4F7' : '#E1E3EA',
        color: current ? BLUE : DARK,
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
  // Both tabs are reduced to one row shape, so the right column is drawn by the same markup. Each
  // tap passes its parent's id along, which lets the state notice a change of district or line.
  const rows = s.regionTabOn
    ? s.streets.map(({ id, name }) => ({ id, name, on: s.selectedStreetIds.includes(id), tap: () => s.streetClick(id, s.currentRegion?.id ?? 0, name) }))
    : s.stations.map(({ id, name }) => ({ id, name, on: s.selectedStationIds.includes(id), tap: () => s.stationClick(id, s.currentLine?.id ?? 0, name) }));
  const button = (text: string, onTap: () => void) => (
    <div
      role="button"
      onClick={onTap}
      style={{ width: w(160), height: w(35), background: BLUE, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), cursor: 'pointer', borderRadius: w(4) }}
    >
      {text}
    </div>
  );
  // The columns' w(260) and the button bar's w(50) add up to w(310), the height filterMenus gives
  // this panel; change them together, or the menu will clip the buttons or leave a gap.
  return (
    <div data-testid="region-panel" style={{ height: w(310), background: '#fff' }}>
      <div style={{ display: 'flex', height: w(260) }}>
        <div style={{ width: w(100), background: '#E1E3EA', flexShrink: 0 }}>
          {tab('区域', s.regionTabOn, () => s.tabChange(true))}
          {s.hasMetro ? tab('地铁', !s.regionTabOn, () => s.tabChange(false)) : null}
        </div>
        <div data-testid="region-middle" style={{ width: w(100), overflowY: 'auto', flexShrink: 0, background: '#F2F4F7' }}>
          {s.regionTabOn
            ? s.regions.map((region, i) => (
                <Cell key={i} testId="region-cell" text={region.name} on={region.id === s.selectedRegionId && s.selectedRegionId !== 0} onTap={() => s.regionClick(region)} />
              ))
            : s.lines.map((line, i) => (
                <Cell key={i} testId="region-cell" text={line.name} on={line.id === s.selectedMetroId && s.selectedMetroId !== 0} onTap={() => s.metroClick(line)} />
              ))}
        </div>
        <div data-testid="region-right" style={{ width: w(175), overflowY: 'auto', background: '#fff' }}>
          {rows.map((row) => (
            <div key={row.id} role="button" data-testid="region-row" data-on={row.on || undefined} onClick={row.tap} style={{ height: w(38), display: 'flex', alignItems: 'center', padding: `0 ${w(10)}px`, cursor: 'pointer' }}>
              <span style={{ width: w(120), color: row.on ? BLUE : DARK, fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</span>
              <img src={assetUrl(row.on ? 'assets/images/checked.png' : 'assets/images/check.png')} alt="" style={{ width: w(14), height: w(14), marginLeft: 'auto' }} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: w(50), display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {button('重置', () => s.clear())}
        {button('确定', () => s.submit())}
      </div>
    </div>
  );
}
