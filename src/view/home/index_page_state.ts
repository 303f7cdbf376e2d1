import type { Subscription } from 'rxjs';
import { read } from '../../ui/notifier';
import type { BuildContext } from '../../ui/navigator';
import { Routes } from '../../ui/root_router';
import { FailedRequests } from '../../ui/ask_again';
import { ViewState } from '../../ui/view_state';
import { w } from '../../ui/scale';
import { AppLifecycle, type LifecycleState } from '../../platform/lifecycle';
import { JPush, type PushClient } from '../../platform/push';
import { requestLocationPermission, type LocationPermission, type LocationResult } from '../../platform/location';
import { LocationSession } from '../../utils/location_session';
import { AppConfig } from '../../config/app_config';
import { isSuccess, type BaseResponse } from '../../model/base';
import { NO_LAST_PRICE, readCityDetail, type CityAd, type CityDetail, type LastPrice } from '../../model/city';
import type { EstateRow } from '../../model/estate_row';
import type { JsonMap } from '../../model/json_read';
import { CityRepo } from '../../api/city_respository';
import { EstateRepo } from '../../api/estate_respository';
import { CityCacheModel } from '../../utils/city_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { ContainerPageController } from '../../viewmodel/container_page_controller';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { UserProvider } from '../../viewmodel/mine/user_provider';
import type { EstatesPageProps } from '../estate/estates_page';
import { initUserConnectionState } from '../../viewmodel/user_connection';
import { dismissSwitching, showSwitching } from './switching_dialog';
import { log } from '../../tools/logger';

/** The city the app falls back to when it cannot locate the phone. */
export const FALLBACK_CITY = '南通';
export const LOCATING_TEXT = '定位中';
/** Unusable location results skipped in a row before one is taken anyway. */
export const SKIPPED_FIXES = 6;

export const TOP_BUTTONS = [
  { text: '房价走势', icon: 'assets/images/chat.png', kind: 'price' },
  { text: '视频看房', icon: 'assets/images/vedio.png', kind: 'video' },
  { text: '帮我找房', icon: 'assets/images/find.png', kind: 'find' },
  { text: '新房', icon: 'assets/images/estates.png', kind: 'new' },
] as const;

export const ESTATE_BUTTONS = [
  { text: '新开盘', icon: 'assets/images/new_open.png', kind: 'new_open' },
  { text: '品牌楼盘', icon: 'assets/images/brand.png', kind: 'brand' },
  { text: '精装楼盘', icon: 'assets/images/hardcover.png', kind: 'hardcover' },
  { text: '小户型', icon: 'assets/images/small.png', kind: 'small' },
  { text: '现房专区', icon: 'assets/images/existing_home.png', kind: 'existing' },
] as const;

/** The search preset of each category button. */
export const ESTATE_PRESETS: Record<string, EstatesPageProps> = {
  new_open: { isNew: true },
  brand: { tagId: 9 },
  hardcover: { decorateStatusId: 2 },
  small: { tagId: 7 },
  existing: { tagId: 2 },
};

/** The text of the latest price: the number as the reply gave it and "元/㎡", or "暂无". */
export function priceText(lastPrice: LastPrice): string {
  return lastPrice.value > 0 ? `${lastPrice.text}元/㎡` : '暂无';
}

/** The clip of the header's white band: its lower edge sags 10 scaled units in the middle. */
export class MyClipper {
  getClip(size: { width: number; height: number }): string {
    const { width: cw, height: ch } = size;
    const lift = w(10);
    return `M0 0 L0 ${ch - lift} Q${cw / 4} ${ch} ${cw / 2} ${ch} Q${cw - cw / 4} ${ch} ${cw} ${ch - lift} L${cw} 0 Z`;
  }

  shouldReclip(_oldClipper: MyClipper): boolean {
    return true;
  }
}

/** A push call's result as a console text. */
const resultText = (result: unknown): string => (result === undefined ? '{}' : JSON.stringify(result));

export class _IndexPageState extends ViewState<{ context?: BuildContext }> {
  /** The cold start's first frame draws the tab once; its start changes nothing it draws. */
  static override readonly redrawsAfterStart = false;
  shortName = '';
  advList: CityAd[] = [];
  estates: EstateRow[] = [];
  middleAdvList: CityAd[] = [];
  cityId = 175;
  lastPrice: LastPrice = NO_LAST_PRICE;
  /** The tab's use of the location service (up to six unusable fixes are skipped). */
  readonly location = new LocationSession(SKIPPED_FIXES);
  jpush: PushClient = JPush();
  /** How many of the four home replies have come (the page is fully drawn at 4). */
  homeReplies = 0;

  /** Every home reply of the current load has come, whatever it said. */
  get allRepliesIn(): boolean {
    return this.homeReplies >= 4;
  }
  /** Grows at every load of the home data; replies carry the one they belong to. */
  private loadGeneration = 0;
  /** A lookup of the city by name failed; the next return to the foreground resolves again. */
  unresolved = false;
  private locating: Subscription | null = null;
  private readonly lifecycle = (state: LifecycleState) => this.didChangeAppLifecycleState(state);
  /** The home requests that failed. */
  private readonly failedRequests = new FailedRequests(this);

  override initState(): void {
    AppLifecycle.addObserver(this.lifecycle);
    this.onDispose(() => {
      AppLifecycle.removeObserver(this.lifecycle);
      this.location.dispose();
    });
  }

  override didFirstFrame(): void {
    this.pageInit();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed' && this.unresolved && this.mounted) {
      this.unresolved = false;
      this.pageInit();
    }
  }

  // ---- city resolution

  pageInit(): void {
    const cityProvide = read(CityProvide);
    const cityRepo = new CityRepo();
    const cityId = cityProvide.cityId;
    const pendingSwitch = cityId === -1;
    if (cityId == null || (cityId < 1 && cityId !== -1)) {
      CityCacheModel.getCityModel().then(
        (record) => this.onStoredCity(record, cityProvide, cityRepo),
        (e: unknown) => log(e),
      );
      return;
    }
    // -1 without a pending change is not a city either: its record is fetched by name.
    if (cityProvide.cityChange === true || pendingSwitch) {
      this.lookUp(cityRepo, cityProvide.cityName ?? '', (data) => this.onChosenCity(data, cityProvide, pendingSwitch));
      return;
    }
    log('Result：2');
    this.setState(() => {
      this.shortName = cityProvide.cityName ?? '';
      this.cityId = cityId;
    });
    this.getData();
  }

  /** Fetches a city record by name; a reply that is no usable record marks the tab unresolved. */
  private lookUp(cityRepo: CityRepo, name: string, apply: (record: CityDetail, id: number) => void): void {
    cityRepo.getCityDetailByName(name, this.signal).then(
      (res) => {
        if (!this.mounted) return;
        const data = isSuccess(res) ? res.data : null;
        const id = data ? data.id : null;
        if (!data || id === null || id < 1) {
          this.unresolved = true;
          return;
        }
        apply(data, id);
      },
      () => {
        if (this.mounted) this.unresolved = true;
      },
    );
  }

  private takeCity(cityProvide: CityProvide, record: CityDetail, id: number): void {
    cityProvide.cityId = id;
    cityProvide.cityName = record.shortName;
    cityProvide.cityModel = record.raw;
  }

  private showCity(record: CityDetail, id: number): void {
    this.setState(() => {
      this.shortName = record.shortName;
      this.cityId = id;
    });
    this.getData();
  }

  /** The city the city page has just chosen, fetched by name. */
  onChosenCity(record: CityDetail, cityProvide: CityProvide, pendingSwitch: boolean): void {
    const id = record.id!;
    this.takeCity(cityProvide, record, id);
    cityProvide.cityChange = false;
    log('Result：1');
    log('ResultId：' + id);
    this.addCityTag(id);
    void CityCacheModel.saveCityModel(record.raw);
    this.showCity(record, id);
    if (pendingSwitch) {
      log('Result：需要切换用户');
      this.changeCityForUser();
    }
  }

  /** The stored "City_Model", or locating when it holds no city. */
  onStoredCity(stored: JsonMap, cityProvide: CityProvide, cityRepo: CityRepo): void {
    if (!this.mounted) return;
    const record = readCityDetail(stored);
    const id = record.id;
    if (id !== null && id > 0) {
      log('Result：3');
      log('ResultId：' + id);
      this.addCityTag(id);
      this.takeCity(cityProvide, record, id);
      this.showCity(record, id);
      return;
    }
    log('Result：4');
    this.setState(() => (this.shortName = LOCATING_TEXT));
    this.getLocationData(cityProvide, cityRepo);
  }

  /** Unusable fixes skipped in a row so far. */
  get locationFailures(): number {
    return this.location.skipped;
  }

  getLocationData(cityProvide: CityProvide, cityRepo: CityRepo): void {
    requestLocationPermission().then(
      (answer) => this.onPermission(answer, cityProvide, cityRepo),
      () => this.onPermission('denied', cityProvide, cityRepo),
    );
    // A later start replaces the earlier listener.
    this.locating?.unsubscribe();
    this.locating = this.track(this.location.fixes, (result) => this.onLocationResult(result, cityProvide, cityRepo));
  }

  onPermission(answer: LocationPermission, cityProvide: CityProvide, cityRepo: CityRepo): void {
    if (!this.mounted) return;
    if (answer === 'granted') {
      log('Result：5');
      this._startLocation();
      return;
    }
    log('Result：6');
    this.setState(() => (this.shortName = FALLBACK_CITY));
    this.getCityByLocationInfo(FALLBACK_CITY, cityProvide, cityRepo);
  }

  onLocationResult(result: LocationResult, cityProvide: CityProvide, cityRepo: CityRepo): void {
    if (!this.mounted) return;
    try {
      const city = typeof result?.city === 'string' ? result.city : '';
      if (!this.location.take(result)) return;
      const name = city || FALLBACK_CITY;
      cityProvide.locationName = name;
      void CityCacheModel.saveLocationCity(name);
      this.lookUp(cityRepo, name, (record, id) => {
        this.takeCity(cityProvide, record, id);
        log('Result：8');
        log('ResultId：' + id);
        this.addCityTag(id);
        void CityCacheModel.saveCityModel(record.raw);
        this.showCity(record, id);
      });
    } catch (e) {
      log(e);
    }
  }

  /** Resolves a city the app names itself (the fallback city). */
  getCityByLocationInfo(name: string, cityProvide: CityProvide, cityRepo: CityRepo): void {
    log('Result：7');
    cityProvide.locationName = name;
    void CityCacheModel.saveLocationCity(name);
    this.lookUp(cityRepo, name, (record, id) => {
      this.takeCity(cityProvide, record, id);
      void CityCacheModel.saveCityModel(record.raw);
      this.showCity(record, id);
    });
  }

  _startLocation(): void {
    this.location.start();
  }

  _stopLocation(): void {
    this.location.stop();
  }

  // ---- push registration and the customer's city

  private addCityTag(id: number): void {
    this.jpush.addTags([String(id)]).then(
      (result: unknown) => log('ResultData：' + resultText(result)),
      (e: unknown) => log(e),
    );
  }

  changeCityForUser(): void {
    read(UserProvider).changeCity(
      this.cityId,
      () => {
        if (this.mounted) this.initUserConnectionState();
      },
      () => dismissSwitching(),
      () => showSwitching(),
    );
  }

  initUserConnectionState(): void {
    initUserConnectionState(this.widget.context);
  }

  // ---- home data

  getData(): void {
    this.loadGeneration += 1;
    const userId = AppConfig.user?.id;
    if (userId != null) {
      this.jpush.setAlias(String(userId)).then(
        (result: unknown) => log(resultText(result)),
        (e: unknown) => log(e),
      );
    }
    const cityId = this.cityId;
    const cityRepo = new CityRepo();
    const signal = this.signal;
    // What failed of an older load is not asked again.
    this.failedRequests.clear();
    this.reply('estates', () => new EstateRepo().getEstates({ cityId, PageSize: 20 }, signal), (rows) => {
      if (rows) this.estates = rows;
    });
    this.reply('banner', () => cityRepo.getCityAdvs(cityId, '轮播广告图', signal), (ads) => (this.advList = ads));
    this.reply('middle', () => cityRepo.getCityAdvs(cityId, '中部广告图', signal), (ads) => (this.middleAdvList = ads));
    this.reply('price', () => cityRepo.getLastPrice(cityId, signal), (price) => (this.lastPrice = price));
  }

  /**
   * Sends a home request and applies its reply on "Success" and redraws; any reply counts towards the
   * fully drawn page. One that failed is sent again when the app comes back to the foreground or the
   * network is back.
   */
  private reply<T>(name: string, send: () => Promise<BaseResponse<T>>, apply: (data: T) => void): void {
    const generation = this.loadGeneration;
    const arrived = (res: BaseResponse<T> | null) => {
      // A reply of an older load (e.g. before a return to the foreground) changes nothing.
      if (!this.mounted || generation !== this.loadGeneration) return;
      if (!isSuccess(res)) this.failedRequests.failed(name, () => this.reply(name, send, apply));
      this.setState(() => {
        this.homeReplies += 1;
        if (isSuccess(res)) apply(res.data);
      });
    };
    send().then(arrived, () => arrived(null));
  }

  // ---- taps

  topButtonClick(kind: string): void {
    const context = this.widget.context;
    switch (kind) {
      case 'find':
        read(ContainerPageController).goTo(context, 1);
        break;
      case 'price':
        void NavigatorUtil.pushNamed(context, Routes.estatePrice);
        break;
      case 'new':
        void NavigatorUtil.pushNamed(context, Routes.estates, {});
        break;
      case 'video':
        void NavigatorUtil.pushNamed(context, Routes.estateVideo);
        break;
    }
  }

  estateButtonClick(kind: string): void {
    const preset = ESTATE_PRESETS[kind];
    if (preset) void NavigatorUtil.pushNamed(this.widget.context, Routes.estates, preset);
  }

  openCityPage(): void {
    void NavigatorUtil.pushNamed(this.widget.context, Routes.city);
  }

  openHotSale(): void {
    void NavigatorUtil.pushNamed(this.widget.context, Routes.estates, { isHotSale: true });
  }

  /** Opens the estate an ad names by its id; anything that is not a whole number opens nothing. */
  goToEstate(url: string): void {
    const text = url.trim();
    if (!/^\d+$/.test(text)) return;
    const id = Number(text);
    void AppConfig.insertHistory(String(id));
    void NavigatorUtil.pushNamed(this.widget.context, Routes.estate, { id });
  }
}

// ---- sections, drawn from the tab's state
