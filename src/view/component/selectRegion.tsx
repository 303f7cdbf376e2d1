/*
 * Lets the user choose up to three regions or streets and, counted separately, up to three metro
 * lines or stations, then reports the choice as a text and a list of ids. The state class keeps
 * one map per side; clicks change the maps through toggle, the row builders turn them into the
 * lists the component draws, and submit turns them into the summary. The places on offer are read
 * once, at the first frame, from CityProvide. The maps may belong to the caller, so after
 * initState they are changed in place and must not be replaced.
 */
import type { ReactNode } from 'react';
import { read } from '../../ui/notifier';
import { showToast, SmartDialog } from '../../ui/overlay';
import { sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { assetUrl } from '../../utils/image_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { readCityPlaces, type CityPlaces, type PlaceGroup } from '../../model/city';
import { IconTextButton } from './IconTextButton';
import { BRAND_BLUE as BLUE } from '../../tools/color';

/** Region (or line) id → the chosen street (or station) ids; 0 in a list is the whole region, key 0 the whole city. */
export type SelectionMap = Map<number, number[]>;

/** What the picker hands back and is handed again the next time it opens. */
export interface RegionSelection {
  /**
   * Either map may be left out; the picker then starts that side with an empty map of its own.
   */
  selectedMetros?: SelectionMap;
  selectedRegions?: SelectionMap;
}

/**
 * The ids cover the region side only: [0] for the whole city, otherwise one flat list with a
 * region's id where it was chosen whole and street ids where it was not.
 */
export type SelectRegionCallback = (summary: string, selection: RegionSelection, ids: number[]) => void;

export interface SelectRegionWidgetProps {
  callback: SelectRegionCallback;
  selection?: RegionSelection | null;
}

export const REGION_LIMIT_TOAST = '最多选择三条区域信息';
export const METRO_LIMIT_TOAST = '最多选择三条地铁信息';
export const NOTHING_CHOSEN_TOAST = '请选择意向购房区域';
/**
 * Applies to each side on its own, so three streets and three stations can stand together.
 */
const MAX_ENTRIES = 3;
const DARK = '#333333';

/** One side of the picker: the regions with their streets, or the lines with their stations. */
type Side = 'regions' | 'lines';
/**
 * The two values are also the property names of CityPlaces, which lets the lookups below index
 * places by side.
 */
const REGIONS: Side = 'regions';
const METROS: Side = 'lines';

/** The group of the "不限" row: the whole city, or every line. */
export const WHOLE_CITY: PlaceGroup = { id: 0, name: '', children: [] };

/**
 * Counts entries, not groups: {101: [1, 2], 102: [0]} gives 3, and a group with an empty list adds
 * nothing.
 */
function count(map: SelectionMap): number {
  let n = 0;
  for (const list of map.values()) n += list.length;
  return n;
}

/** Takes `child` out of `group`'s list, or adds it, keeping the three-entry limit. */
function toggle(map: SelectionMap, child: number, group: number, limitToast: string): void {
  // A second click on a chosen entry removes it and stops here, before the limit, so removing
  // works even when three are chosen. The emptied list stays under its key until submit drops it.
  const list = map.get(group);
  if (list && list.includes(child)) {
    list.splice(list.indexOf(child), 1);
    return;
  }
  // Any narrower choice ends the whole-city choice. This must come before the count, or the old
  // entry would use up one of the three places.
  map.delete(0);
  if (child === 0) {
    // Choosing a group whole replaces its single entries. With [1, 2] under 101 and [5] under 102,
    // the count drops from 3 to 1 and the whole region still fits.
    map.delete(group);
  } else if (list) {
    // The reverse case: a single street takes the place of the whole-region mark 0, so the two
    // never stand together in one list after a click.
    const whole = list.indexOf(0);
    if (whole >= 0) list.splice(whole, 1);
  }
  if (count(map) >= MAX_ENTRIES) {
    showToast(limitToast);
    return;
  }
  // Read again because the group may have been deleted above; pushing to the earlier list would
  // then change an array the map no longer holds.
  const now = map.get(group);
  if (now) now.push(child);
  else map.set(group, [child]);
}

/** Drops the groups whose entries were all taken out. */
function dropEmpty(map: SelectionMap): void {
  // Walks over a copy of the entries while deleting from the map itself, which may be the
  // caller's.
  for (const [key, list] of [...map]) if (list.length === 0) map.delete(key);
}

export class _SelectRegionWidget extends ViewState<SelectRegionWidgetProps> {
  /**
   * Stays null until the first frame, and after it when the city has no regions; childRows then
   * returns no rows.
   */
  currentRegion: PlaceGroup | null = null;
  currentLine: PlaceGroup | null = null;
  /**
   * Decides only which side is drawn. Submit reads both maps whichever tab is open.
   */
  regionTab = true;
  places: CityPlaces = { regions: [], lines: [] };
  selectedRegions: SelectionMap = new Map();
  selectedMetros: SelectionMap = new Map();

  override initState(): void {
    const given = this.widget.selection;
    // The form's own maps: whatever is changed here is changed there at once.
    if (given?.selectedRegions instanceof Map) this.selectedRegions = given.selectedRegions;
    // The instanceof test keeps the fresh empty map when the selection is null, lacks this side or
    // holds something that is not a Map.
    if (given?.selectedMetros instanceof Map) this.selectedMetros = given.selectedMetros;
  }

  override didFirstFrame(): void {
    const places = readCityPlaces(read(CityProvide).cityModel);
    this.setState(() => {
      this.places = places;
      // The first region is opened for viewing only; nothing is added to the selection.
      if (places.regions.length > 0) this.currentRegion = places.regions[0];
      if (places.lines.length > 0) this.currentLine = places.lines[0];
    });
  }

  get hasMetro(): boolean {
    return this.places.lines.length > 0;
  }

  tabChange(regionTab: boolean): void {
    this.setState(() => (this.regionTab = regionTab));
  }

  /**
   * Clicking an ordinary region only opens its streets. The whole-city row also selects: it
   * empties the map in place, so a caller's map stays the same object, and stores 0 under key 0.
   * Clicking it again leaves it selected, unlike a street.
   */
  regionClick(region: PlaceGroup): void {
    this.setState(() => {
      this.currentRegion = region;
      if (region.id === 0) {
        this.selectedRegions.clear();
        this.selectedRegions.set(0, [0]);
      }
    });
  }

  metroClick(line: PlaceGroup): void {
    this.setState(() => {
      this.currentLine = line;
      if (line.id === 0) {
        this.selectedMetros.clear();
        this.selectedMetros.set(0, [0]);
      }
    });
  }

  /**
   * The child id comes first and the group id second, the reverse of containerStreet. The toggle
   * runs inside setState so that the change in the map is followed by a redraw.
   */
  streetClick(streetId: number, regionId: number): void {
    this.setState(() => toggle(this.selectedRegions, streetId, regionId, REGION_LIMIT_TOAST));
  }

  stationClick(stationId: number, lineId: number): void {
    this.setState(() => toggle(this.selectedMetros, stationId, lineId, METRO_LIMIT_TOAST));
  }

  containerStreet(regionId: number, streetId: number): boolean {
    return this.selectedRegions.get(regionId)?.includes(streetId) ?? false;
  }

  containerStation(lineId: number, stationId: number): boolean {
    return this.selectedMetros.get(lineId)?.includes(stationId) ?? false;
  }

  getSelectedRegionCount(): number {
    return count(this.selectedRegions);
  }

  getSelectedMetroCount(): number {
    return count(this.selectedMetros);
  }

  private group(side: Side, id: number): PlaceGroup | undefined {
    return this.places[side].find((g) => g.id === id);
  }

  private groupName(side: Side, id: number): string | null {
    return this.group(side, id)?.name ?? null;
  }

  /**
   * Gives an empty string when either the group or the child is not in the city's places, so an
   * outdated selection still yields a summary.
   */
  private childName(side: Side, groupId: number, childId: number): string {
    return this.group(side, groupId)?.children.find((c) => c.id === childId)?.name ?? '';
  }

  getRegionName(id: number): string | null {
    return this.groupName(REGIONS, id);
  }

  getStreetName(regionId: number, streetId: number): string {
    return this.childName(REGIONS, regionId, streetId);
  }

  getMetroName(id: number): string | null {
    return this.groupName(METROS, id);
  }

  getStationName(lineId: number, stationId: number): string {
    return this.childName(METROS, lineId, stationId);
  }

  /**
   * Empties both maps in place, so the caller's selection is emptied at once, without a
   * confirmation. The open tab and the current rows stay, so a current "不限" row loses its count
   * but remains marked.
   */
  clear(): void {
    this.setState(() => {
      this.selectedRegions.clear();
      this.selectedMetros.clear();
    });
  }

  /**
   * Checks that something is chosen, builds the text with the regions before the lines, and hands
   * it over with the maps and ids. Names and ids follow the order in which the maps and lists were
   * filled.
   */
  submit(): void {
    // A region or line whose entries were all taken out is no choice.
    dropEmpty(this.selectedRegions);
    dropEmpty(this.selectedMetros);
    if (this.selectedRegions.size === 0 && this.selectedMetros.size === 0) {
      // Dropping empty groups can change which rows are marked, so the view is redrawn although
      // the picker stays open.
      this.setState();
      showToast(NOTHING_CHOSEN_TOAST);
      return;
    }
    let text = '';
    const ids: number[] = [];
    if (this.selectedRegions.size > 0) {
      if (this.selectedRegions.has(0)) {
        // The comma separates this part from a metro part that may follow; if none does, it is cut
        // off at the end.
        text = '区域:不限,';
        ids.push(0);
      } else {
        text = '区域:';
        for (const [regionId, streets] of this.selectedRegions) {
          // A whole region adds its own name and id. For example, {102: [0], 101: [1, 2]} gives
          // the ids [102, 1, 2].
          if (streets.includes(0)) {
            text += (this.getRegionName(regionId) ?? '') + ',';
            ids.push(regionId);
          } else {
            for (const streetId of streets) {
              text += this.getStreetName(regionId, streetId) + ',';
              ids.push(streetId);
            }
          }
        }
      }
    }
    if (this.selectedMetros.size > 0) {
      if (this.selectedMetros.has(0)) {
        text += '地铁:不限';
      } else {
        text += '地铁:';
        for (const [lineId, stations] of this.selectedMetros) {
          if (stations.includes(0)) {
            text += (this.getMetroName(lineId) ?? '') + ',';
          } else {
            for (const stationId of stations) text += this.getStationName(lineId, stationId) + ',';
          }
        }
      }
    }
    // Each name is written with a comma after it, so one is left over at the end. A text ending in
    // "地铁:不限" has none and stays as it is.
    if (text.endsWith(',')) text = text.substring(0, text.length - 1);
    // The caller receives the live maps, so later clicks in this picker would still change what it
    // was given.
    this.widget.callback(text, { selectedMetros: this.selectedMetros, selectedRegions: this.selectedRegions }, ids);
  }

  // ---- rows, as the view draws them

  /** The middle column of one side: the "不限" row, then one row per region or line. */
  groupRows(side: Side): Array<{ id: number; text: string; marked: boolean; group: PlaceGroup }> {
    const selected = side === REGIONS ? this.selectedRegions : this.selectedMetros;
    const currentId = (side === REGIONS ? this.currentRegion : this.currentLine)?.id ?? null;
    const withCount = (name: string, n: number) => (n > 0 ? `${name}(${n})` : name);
    const whole = selected.get(0);
    // The whole-city list is [0] when chosen, so this row reads "不限(1)". A row is marked either
    // because its key is in the map or because it is the one being viewed.
    const rows = [{ id: 0, text: withCount('不限', whole?.length ?? 0), marked: selected.has(0) || currentId === 0, group: WHOLE_CITY }];
    for (const g of this.places[side]) {
      const id = g.id;
      // A place without an id could not serve as a key in the selection, so it gets no row.
      if (id === null) continue;
      rows.push({ id, text: withCount(g.name, selected.get(id)?.length ?? 0), marked: selected.has(id) || currentId === id, group: g });
    }
    return rows;
  }

  /** The right column of one side: nothing for the whole city, else "不限" and one row per street or station. */
  childRows(side: Side): Array<{ id: number; text: string; ticked: boolean; groupId: number }> {
    const current = side === REGIONS ? this.currentRegion : this.currentLine;
    const groupId = current?.id ?? null;
    // No rows before a group is current, and none for the whole city, which has no single list of
    // streets to offer.
    if (current === null || groupId === null || groupId === 0) return [];
    const has = (c: number) => (side === REGIONS ? this.containerStreet(groupId, c) : this.containerStation(groupId, c));
    // The first row carries child id 0, so ticking it chooses the whole group through the same
    // click handler as the rows below.
    const rows = [{ id: 0, text: '不限', ticked: has(0), groupId }];
    for (const c of current.children) rows.push({ id: c.id, text: c.name, ticked: has(c.id), groupId });
    return rows;
  }

  getRegions(): ReturnType<_SelectRegionWidget['groupRows']> {
    return this.groupRows(REGIONS);
  }

  getMetros(): ReturnType<_SelectRegionWidget['groupRows']> {
    return this.groupRows(METROS);
  }

  getStreets(): ReturnType<_SelectRegionWidget['childRows']> {
    return this.childRows(REGIONS);
  }

  getStations(): ReturnType<_SelectRegionWidget['childRows']> {
    return this.childRows(METROS);
  }
}

const row = (marked: boolean) =>
  ({
    height: w(38),
    fontSize: sp(14),
    color: marked ? BLUE : DARK,
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
    boxSizing: 'border-box',
  }) as const;

function Tab({ text, active, onTap }: { text: string; active: boolean; onTap: () => void }) {
  return (
    <div role="tab" aria-selected={active} onClick={onTap} style={{ ...row(false), color: '#666', justifyContent: 'center', background: active ? '#f5f5f5' : '#e8e8e8' }}>
      {text}
    </div>
  );
}

/** The requirement form's region and metro picker, shown at the bottom of the screen. */
export function SelectRegionWidget(props: SelectRegionWidgetProps) {
  const s = useViewState(() => new _SelectRegionWidget(), props);
  // Both sides share one layout; only the rows and the click handlers are switched by the open
  // tab.
  const groups = s.regionTab ? s.getRegions() : s.getMetros();
  const children = s.regionTab ? s.getStreets() : s.getStations();
  const tapGroup = (g: PlaceGroup) => (s.regionTab ? s.regionClick(g) : s.metroClick(g));
  const tapChild = (id: number, groupId: number) => (s.regionTab ? s.streetClick(id, groupId) : s.stationClick(id, groupId));
  // The three widths 80, 120 and 175 add up to 375 units before scaling, and each column scrolls
  // by itself.
  const column = (width: number, background: string, content: ReactNode, testId: string) => (
    <div data-testid={testId} style={{ width: w(width), flexShrink: 0, background, overflowY: 'auto', height: '100%' }}>
      {content}
    </div>
  );
  // The columns' 260 and the button bar's 50 fill the height of 310, so changing one means
  // adjusting the others. Clicks are kept from bubbling out of the panel.
  return (
    <div data-testid="select-region" style={{ height: w(310), background: '#fff', display: 'flex', flexDirection: 'column' }} onClick={(e) => e.stopPropagation()}>
      <div role="tablist" style={{ height: w(260), display: 'flex' }}>
        {column(
          80,
          '#e8e8e8',
          <>
            <Tab text="区域" active={s.regionTab} onTap={() => s.tabChange(true)} />
            {s.hasMetro && <Tab text="地铁" active={!s.regionTab} onTap={() => s.tabChange(false)} />}
          </>,
          'region-tabs',
        )}
        {column(
          120,
          '#f5f5f5',
          groups.map((g) => (
            <div key={g.id} data-testid="region-group" data-marked={g.marked || undefined} onClick={() => tapGroup(g.group)} style={{ ...row(g.marked), justifyContent: 'center', padding: `0 ${w(6)}px` }}>
              <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{g.text}</span>
            </div>
          )),
          'region-groups',
        )}
        {column(
          175,
          '#fff',
          children.map((c) => (
            <div
              key={c.id}
              data-testid="region-child"
              data-ticked={c.ticked || undefined}
              onClick={() => tapChild(c.id, c.groupId)}
              style={{ ...row(c.ticked), paddingLeft: w(12), justifyContent: 'space-between', paddingRight: w(16) }}
            >
              <span style={{ width: w(120), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.text}</span>
              <img
                src={assetUrl(c.ticked ? 'assets/images/checked.png' : 'assets/images/check.png')}
                alt=""
                style={{ width: w(c.id === 0 ? 13 : 14), height: w(c.id === 0 ? 13 : 14) }}
              />
            </div>
          )),
          'region-children',
        )}
      </div>
      <div style={{ height: w(50), display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <IconTextButton onTap={() => s.clear()} icon="assets/images/cz.png" text="重置" />
        <button
          type="button"
          onClick={() => s.submit()}
          style={{ width: w(280), height: w(35), border: 'none', borderRadius: 4, background: BLUE, color: '#fff', fontSize: sp(14), cursor: 'pointer' }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the picker at the bottom of the screen; a tap beside it closes it. */
export function showSelectRegion(selection: RegionSelection | null | undefined, callback: SelectRegionCallback): void {
  // Leaving without confirming runs no callback, but changes already made to maps passed in the
  // selection remain. With no selection given, such changes are lost together with the picker's
  // own maps.
  SmartDialog.show(<SelectRegionWidget callback={callback} selection={selection} />, { alignment: 'bottomCenter', clickBgDismissTemp: true, tag: 'select-region' });
}
