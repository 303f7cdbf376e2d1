import { useEffect, useRef, type ReactElement } from 'react';
import { read } from '../../ui/notifier';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { showToast } from '../../ui/overlay';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { requestLocationPermission, type LocationResult } from '../../platform/location';
import { LocationSession } from '../../utils/location_session';
import { isSuccess, type BaseResponse } from '../../model/base';
import type { CityFound, CityLetterGroup } from '../../model/city';
import { CityRepo } from '../../api/city_respository';
import { CityCacheModel } from '../../utils/city_util';
import { CommonUtil } from '../../utils/common_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { assetUrl } from '../../utils/image_util';
import { ContainerPageController } from '../../viewmodel/container_page_controller';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import { MyRouter, Routes } from '../../ui/root_router';
import { dismissSwitching, showSwitching } from '../home/switching_dialog';
import { log } from '../../tools/logger';

export const LOCATING_TEXT = '定位中...';
export const NO_CITY_TOAST = '当前城市不存在，请重新输入！';
/** Heights of the list in design units: the block above the first letter, a letter heading, a city row. */
export const HEADER_HEIGHT = 385;
export const GROUP_HEADING_HEIGHT = 24;
export const CITY_ROW_HEIGHT = 50;

/** The sixteen hot cities, three to a row. */
export const HOT_CITIES: ReadonlyArray<ReadonlyArray<readonly [string, number]>> = [
  [['北京市', 56], ['上海', 34], ['广州市', 39]],
  [['深圳市', 69], ['南京市', 36], ['苏州市', 66]],
  [['佛山市', 98], ['济南市', 32], ['杭州市', 35]],
  [['郑州市', 43], ['成都市', 49], ['石家庄市', 55]],
  [['长沙市', 44], ['武汉市', 42], ['青岛市', 63]],
  [['宁波市', 65]],
];

export class CityEntity {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** One letter group of the list and where its heading starts. */
export class LocationEntity {
  constructor(
    readonly cities: CityEntity[],
    readonly key: string,
    readonly startOffset: number,
    readonly endOffset: number,
  ) {}
}

/**
 * The letter groups of a city list reply: each group starts where the previous one started plus its
 * heading and rows; all offsets scaled by the width factor `s`.
 */
export function buildLetterGroups(data: readonly CityLetterGroup[], s: number): LocationEntity[] {
  const groups: LocationEntity[] = [];
  let offset = HEADER_HEIGHT * s;
  for (const group of data) {
    const cities = group.cities.map((c) => new CityEntity(c.id, c.name));
    const end = offset + (GROUP_HEADING_HEIGHT + CITY_ROW_HEIGHT * cities.length) * s;
    groups.push(new LocationEntity(cities, group.key, offset, end));
    offset = end;
  }
  return groups;
}

/** Scrolls the city list; a jump is animated over 500 ms with a decelerating curve. */
export class ScrollController {
  element: HTMLElement | null = null;
  private frame: number | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  animateTo(offset: number, durationMs = 500): void {
    const el = this.element;
    if (!el) return;
    this.stop();
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const eased = 1 - Math.pow(1 - t, 3);
      el.scrollTop = from + (offset - from) * eased;
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}

/** Replaces the whole navigation stack with a fresh tab shell on tab 0. */
export function jumpToIndex(): void {
  const tabs = read(ContainerPageController);
  tabs.index = 0;
  tabs.previous = 0;
  void MyRouter.navigatorKey.currentState.replaceAllNamed(Routes.shell, undefined, { name: '/', transition: 'default' });
}

/** Moves a signed-in customer to the city on the server (behind "正在切换"), then rebuilds the shell. */
function switchAndJump(cityId: number): void {
  const user = read(UserProvider);
  if (user.isOnline) {
    user.changeCity(cityId, () => jumpToIndex(), () => dismissSwitching(), () => showSwitching());
    return;
  }
  jumpToIndex();
}

/** Switches to a listed city (a hot-city box or a list row). */
export function cityChange(cityProvide: CityProvide, id: number, name: string): void {
  if (id === cityProvide.cityId) {
    jumpToIndex();
    return;
  }
  cityProvide.cityId = id;
  cityProvide.cityName = name;
  cityProvide.cityChange = true;
  switchAndJump(id);
}

export class SelectCityState extends ViewState<{ context?: BuildContext }> {
  scrollController = new ScrollController();
  locationText = '';
  cityData: CityLetterGroup[] = [];
  cityGroups: LocationEntity[] = [];
  cityProvide: CityProvide | null = null;
  /** The page's use of the location service (unusable fixes are skipped). */
  readonly location = new LocationSession();
  private readonly repo = new CityRepo();

  get provide(): CityProvide {
    if (!this.cityProvide) this.cityProvide = read(CityProvide);
    return this.cityProvide;
  }

  override initState(): void {
    this.onDispose(() => this.release());
    this.track(this.repo.getCities(this.signal), { next: (res) => this.onCities(res), error: () => undefined });
    requestLocationPermission().then(
      (answer) => log(answer === 'granted' ? '定位权限申请通过' : '定位权限申请不通过'),
      (e: unknown) => log(e),
    );
    this.track(this.location.fixes, (result) => this.onLocationResult(result));
  }

  override didFirstFrame(): void {
    void this.findLocatedCity();
  }

  private release(): void {
    this.scrollController.dispose();
    this.location.dispose();
  }

  /** The letter groups, built only from a "Success" reply whose "Data" is a list. */
  onCities(res: BaseResponse<CityLetterGroup[] | null>): void {
    const list = isSuccess(res) ? res.data : null;
    if (!this.mounted || !list) return;
    const groups = buildLetterGroups(list, ScreenUtil.scaleWidth);
    this.setState(() => {
      this.cityData = list;
      this.cityGroups = groups;
    });
  }

  async findLocatedCity(): Promise<void> {
    const known = this.provide.locationName;
    if (known) {
      this.setState(() => (this.locationText = known));
      return;
    }
    const stored = await CityCacheModel.getLocationCity();
    if (!this.mounted) return;
    if (stored) {
      this.setState(() => (this.locationText = stored));
      return;
    }
    this.setState(() => (this.locationText = LOCATING_TEXT));
    this._startLocation();
  }

  onLocationResult(result: LocationResult): void {
    if (!this.mounted) return;
    try {
      const city = typeof result?.city === 'string' ? result.city : '';
      if (!this.location.take(result)) return;
      this.setState(() => (this.locationText = city));
      this.provide.locationName = city;
      void CityCacheModel.saveLocationCity(city);
    } catch (e) {
      log(e);
    }
  }

  get isLocating(): boolean {
    return this.location.running;
  }

  _startLocation(): void {
    this.location.start();
  }

  _stopLocation(): void {
    this.location.stop();
  }

  cityChange(id: number, name: string): void {
    cityChange(this.provide, id, name);
  }

  /** Switches to the located city; its id is looked up by the new home tab. */
  goLocationCity(): void {
    const text = this.locationText;
    // Nothing is located yet.
    if (text === '' || text === LOCATING_TEXT) return;
    const cp = this.provide;
    if (text !== cp.cityName) {
      cp.cityName = text;
      cp.cityId = -1;
      cp.cityChange = true;
    }
    this.jumpToIndex();
  }

  searchByCityName(name: string): void {
    this.track(this.repo.getCityIdByName(name, this.signal), {
      next: (res) => this.onSearch(res, name),
      error: () => {
        if (this.mounted) showToast(NO_CITY_TOAST);
      },
    });
  }

  onSearch(res: BaseResponse<CityFound | null>, typed: string): void {
    if (!this.mounted) return;
    const data = isSuccess(res) ? res.data : null;
    const id = data ? data.id : null;
    if (!data || id === null || id === 0) {
      showToast(NO_CITY_TOAST);
      return;
    }
    const cp = this.provide;
    cp.cityId = id;
    cp.cityName = data.name || typed;
    cp.cityChange = true;
    switchAndJump(id);
  }

  jumpToIndex(): void {
    jumpToIndex();
  }

  jumpTo(offset: number): void {
    this.scrollController.animateTo(offset, 500);
  }

  /** The letter index: "↑" at the top, then each group's letter at its offset. */
  letterIndex(groups: LocationEntity[]): Array<[string, number]> {
    return [['↑', 0], ...groups.map((g): [string, number] => [g.key, g.startOffset])];
  }
}

// ---- views, drawn from the page's state

function CityBox({ s, id, name }: { s: SelectCityState; id: number; name: string }): ReactElement {
  return (
    <div
      key={id}
      role="button"
      tabIndex={0}
      data-testid="hot-city"
      onClick={() => s.cityChange(id, name)}
      style={{
        width: w(96),
        height: w(32),
        boxSizing: 'border-box',
        padding: w(6),
        background: '#fff',
        borderRadius: w(2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(14),
        color: 'rgba(0,0,0,0.87)',
        cursor: 'pointer',
      }}
    >
      {name}
    </div>
  );
}

function CityHeader({ s, text }: { s: SelectCityState; text: string }): ReactElement {
  const label = (t: string) => <div style={{ height: w(18), lineHeight: `${w(18)}px`, fontSize: sp(14), color: 'rgba(0,0,0,0.87)' }}>{t}</div>;
  return (
    <div
      data-testid="city-header"
      style={{ height: w(HEADER_HEIGHT), boxSizing: 'border-box', padding: `0 ${w(32)}px`, background: '#EEEEEE', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ height: w(10), flexShrink: 0 }} />
      {label('定位城市')}
      <div style={{ height: w(10), flexShrink: 0 }} />
      <div style={{ height: w(32), flexShrink: 0, alignSelf: 'flex-start', background: '#fff', display: 'flex', alignItems: 'center', padding: `0 ${w(10)}px` }}>
        <span role="button" tabIndex={0} data-testid="located-city" onClick={() => s.goLocationCity()} style={{ fontSize: sp(14), color: 'rgba(0,0,0,0.87)', minWidth: w(40), cursor: 'pointer' }}>
          {text}
        </span>
        <span
          role="button"
          tabIndex={0}
          aria-label="重新定位"
          onClick={() => s._startLocation()}
          style={{ marginLeft: w(6), color: '#1976D2', fontSize: sp(18), lineHeight: 1, cursor: 'pointer' }}
        >
          ⟳
        </span>
      </div>
      <div style={{ height: w(12), flexShrink: 0 }} />
      {label('热门城市')}
      <div style={{ height: w(10), flexShrink: 0 }} />
      {HOT_CITIES.map((row, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: row.length > 1 ? 'space-between' : 'flex-start', marginTop: i === 0 ? 0 : w(8), flexShrink: 0 }}>
          {row.map(([name, id]) => (
              <CityBox key={id} s={s} id={id} name={name} />
            ))}
        </div>
      ))}
      <div style={{ height: w(12), flexShrink: 0 }} />
      {label('全部城市')}
    </div>
  );
}

function createChildren(cities: CityEntity[]): ReactElement[] {
  return cities.map((c) => <ChildrenItemField key={c.id} id={c.id} text={c.name} />);
}

function cityRows(s: SelectCityState, groups: LocationEntity[], text: string): ReactElement[] {
  return [
    <div key="header">
        <CityHeader s={s} text={text} />
      </div>,
    ...groups.map((g, i) => (
      <CityItemField
        key={`${g.key}-${i}`}
        header={
          <div
            data-testid="letter-heading"
            data-key={g.key}
            style={{ height: w(GROUP_HEADING_HEIGHT), boxSizing: 'border-box', background: '#fff', paddingLeft: w(16), display: 'flex', alignItems: 'center', fontSize: sp(14), color: '#000' }}
          >
            {g.key}
          </div>
        }
        items={createChildren(g.cities)}
      />
    )),
  ];
}

function AlphabetIndex({ s }: { s: SelectCityState }) {
  return (
    <>
      {s.letterIndex(s.cityGroups).map(([label, offset], i) => (
        <AlphabetButtonField key={i} offset={offset} onTap={(o) => s.jumpTo(o)}>
          {label}
        </AlphabetButtonField>
      ))}
    </>
  );
}

/** One letter group: its heading above its rows. */
function CityItemField({ header, items }: { header: ReactElement; items: ReactElement[] }) {
  return (
    <div>
      {header}
      {items}
    </div>
  );
}

/** One city row; a tap switches to its city. */
function ChildrenItemField({ id, text }: { id: number; text: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="city-row"
      onClick={() => cityChange(read(CityProvide), id, text)}
      style={{
        height: w(CITY_ROW_HEIGHT),
        boxSizing: 'border-box',
        background: '#EEEEEE',
        borderBottom: '0.5px solid #ddd',
        paddingLeft: w(16),
        display: 'flex',
        alignItems: 'center',
        fontSize: sp(14),
        color: '#000',
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
}

/** One entry of the letter index; a tap scrolls the list to its offset. */
function AlphabetButtonField({ offset, onTap, children }: { offset: number; onTap: (offset: number) => void; children: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="letter-index"
      data-offset={offset}
      onClick={() => onTap(offset)}
      style={{ height: w(20), lineHeight: `${w(20)}px`, textAlign: 'center', color: '#2196F3', fontSize: sp(14), cursor: 'pointer', padding: `0 ${w(4)}px` }}
    >
      {children}
    </div>
  );
}

/** "选择城市": the located city, the hot cities, every city by letter, and a search. */
export function SelectCity() {
  const context = useBuildContext();
  const s = useViewState<SelectCityState, { context?: BuildContext }>(() => new SelectCityState(), { context });
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const hasGroups = s.cityGroups.length > 0;
  useEffect(() => {
    s.scrollController.attach(hasGroups ? list.current : null);
  }, [s, hasGroups]);
  return (
    <div
      data-testid="city-page"
      onPointerDown={(e) => {
        if (e.target !== input.current) input.current?.blur();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#EEEEEE' }}
    >
      <div style={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', position: 'relative', fontSize: 17, fontWeight: 600 }}>
        <button
          aria-label="返回"
          onClick={() => NavigatorUtil.pop(context)}
          style={{ position: 'absolute', left: 8, border: 'none', background: 'none', fontSize: 22, cursor: 'pointer' }}
        >
          {CommonUtil.getBackIcon()}
        </button>
        <span>选择城市</span>
      </div>
      <div style={{ flexShrink: 0, background: '#EEEEEE', padding: `${w(8)}px ${w(16)}px` }}>
        <form
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            s.searchByCityName(input.current?.value ?? '');
          }}
          style={{ height: w(32), background: '#fff', borderRadius: w(4), display: 'flex', alignItems: 'center', padding: `0 ${w(8)}px` }}
        >
          <img src={assetUrl('assets/images/search.png')} alt="" style={{ width: w(24), height: w(24) }} />
          <input
            ref={input}
            type="search"
            enterKeyHint="done"
            placeholder="请输入城市进行搜索"
            style={{ flex: 1, border: 'none', outline: 'none', fontSize: sp(14), background: 'transparent', minWidth: 0 }}
          />
        </form>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {hasGroups ? (
          <div ref={list} data-testid="city-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            {cityRows(s, s.cityGroups, s.locationText)}
          </div>
        ) : (
          <CityHeader s={s} text="" />
        )}
        <div style={{ position: 'absolute', right: w(6), top: w(10), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <AlphabetIndex s={s} />
        </div>
      </div>
    </div>
  );
}
