import { read } from '../../ui/notifier';
import type { BuildContext } from '../../ui/navigator';
import { showToast } from '../../ui/overlay';
import { ScreenUtil } from '../../ui/scale';
import { ViewState } from '../../ui/view_state';
import { FailedRequests } from '../../ui/ask_again';
import { requestLocationPermission, type LocationResult } from '../../platform/location';
import { LocationSession } from '../../utils/location_session';
import { isSuccess, type BaseResponse } from '../../model/base';
import type { CityFound, CityLetterGroup } from '../../model/city';
import { CityRepo } from '../../api/city_respository';
import { CityCacheModel } from '../../utils/city_util';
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
  /** The city list when it failed: asked again when the app comes back to the foreground or the network is back. */
  private readonly failedRequests = new FailedRequests(this);

  get provide(): CityProvide {
    if (!this.cityProvide) this.cityProvide = read(CityProvide);
    return this.cityProvide;
  }

  override initState(): void {
    this.onDispose(() => this.release());
    this.loadCities();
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

  private loadCities(): void {
    this.track(this.repo.getCities(this.signal), this.failedRequests.watch('cities', () => this.loadCities(), (res) => this.onCities(res)));
  }

  /** The letter groups, built only from a "Success" reply whose "Data" is a list; false for any other reply. */
  onCities(res: BaseResponse<CityLetterGroup[] | null>): boolean {
    const list = isSuccess(res) ? res.data : null;
    if (!this.mounted || !list) return false;
    const groups = buildLetterGroups(list, ScreenUtil.scaleWidth);
    this.setState(() => {
      this.cityData = list;
      this.cityGroups = groups;
    });
    return true;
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
