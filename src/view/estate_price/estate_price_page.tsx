/*
 * Shows the current city's price chart, its consultants and a few recommended estates. After the
 * first frame the state reads the city and sends three independent requests; each reply redraws
 * its own part, so a slow or failed one does not hold up the others. Replies go through apply,
 * which checks them, drops those that come too late and hands failures to FailedRequests for
 * another try. The cards below only read the state and show a "no data" text while their list is
 * empty.
 */
import { CityRepo } from '../../api/city_respository';
import { EstateRepo } from '../../api/estate_respository';
import { HouseKeeperRepo } from '../../api/house_keeper_respository';
import { isSuccess, type BaseResponse } from '../../model/base';
import { readPriceChart, type PriceChart } from '../../model/city';
import type { EstateRow } from '../../model/estate_row';
import type { HouseKeeper } from '../../model/house_keeper';
import { read } from '../../ui/notifier';
import { useBuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { FailedRequests } from '../../ui/ask_again';
import { useViewState, ViewState } from '../../ui/view_state';
import { NavigatorUtil } from '../../utils/navigation_util';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { EstateListItem } from '../component/estateListItem';
import { HouseKeeperItem } from '../component/house_keeper_item';
import { EstatePriceEcharts, type EstatePriceEchartsProps } from './estate_price_echarts';
import { ArrowTitleBar } from '../component/title_bar';

/**
 * Holds what the page draws. The lists start empty and the chart's data starts as null, so the
 * page can be drawn before a reply has come.
 */
export class _EstatePriceState extends ViewState<Record<string, never>> {
  estates: EstateRow[] = [];
  cityId = 0;
  chartData: PriceChart = readPriceChart({});
  cityName = '';
  houseKeepers: HouseKeeper[] = [];
  /** The chart card's fields; a chart reply puts a new card in place of the old one. */
  chart: EstatePriceEchartsProps & { key: number } = { data: null, seriesName: '', key: 0 };
  /**
   * Gets each failed request under the name given to apply, with a function that sends it again.
   */
  private readonly failedRequests = new FailedRequests(this);

  override didFirstFrame(): void {
    this.pageInit();
  }

  /**
   * Takes the city from CityProvide once and starts the page's requests. The city is set before
   * they go out because they need its id and the chart reply uses its name.
   */
  pageInit(): void {
    const city = read(CityProvide);
    this.setState(() => {
      this.cityName = city.cityName ?? '';
      this.cityId = city.cityId ?? 0;
    });
    // The senders below capture this id and signal, so a request sent again still asks for the
    // same city, even if CityProvide has changed since.
    const cityId = this.cityId;
    const signal = this.signal;
    // Missing data becomes an empty list, because EstatesCard reads its length.
    this.apply('estates', () => new EstateRepo().getEstates({ cityId, PageSize: 3 }, signal), (res) => (this.estates = res.data ?? []));
    this.apply('chart', () => new CityRepo().getPrices(cityId, signal), (res) => {
      this.chartData = res.data;
      // React mounts a new card when the key changes: the first reply takes it from 0 to 1, the
      // next to 2. Data and series name are replaced together, so a card does not mix two replies.
      this.chart = { data: this.chartData, seriesName: this.cityName, key: this.chart.key + 1 };
    });
    this.apply('consultants', () => new HouseKeeperRepo().getHouseKeeperBySiteWeight(cityId, signal), (res) => (this.houseKeepers = res.data));
  }

  /**
   * Sends a request and applies its reply in one redraw, only on "Success" and while the page is
   * open. One that failed is sent again when the app comes back to the foreground or the network is back.
   */
  private apply<T>(name: string, send: () => Promise<BaseResponse<T>>, change: (res: BaseResponse<T>) => void): void {
    // Serves both kinds of failure: a rejected promise and a reply that is not a success. Sending
    // again goes through apply with the same arguments, so a second failure is registered in the
    // same way.
    const failed = () => {
      if (!this.wasDisposed) this.failedRequests.failed(name, () => this.apply(name, send, change));
    };
    // The failure handler is the second argument of then, not a catch, so an error thrown while
    // applying a reply does not count as a failed request.
    send().then(
      (res) => {
        // The page may have closed while the request ran; its reply is then dropped without a
        // retry.
        if (!this.mounted) return;
        // The change runs inside setState, so the new fields and the redraw belong together.
        if (isSuccess(res)) this.setState(() => change(res));
        else failed();
      },
      failed,
    );
  }
}

/**
 * Shown for any empty list: before the reply, after a failure and when the city has no entries.
 * padLeft is for a card without side padding of its own.
 */
function NoData({ padLeft }: { padLeft?: boolean }) {
  return <div style={{ fontSize: sp(14), color: '#999', padding: `${w(10)}px 0 ${w(10)}px ${padLeft ? w(16) : 0}px` }}>暂时没有数据</div>;
}

/**
 * A card heading; pad adds the side space that HouseKeeperCard lacks and EstatesCard already has.
 */
function Title({ text, pad }: { text: string; pad?: boolean }) {
  return <div style={{ height: w(28), display: 'flex', alignItems: 'center', fontSize: sp(15), fontWeight: 700, padding: pad ? `0 ${w(16)}px` : undefined }}>{text}</div>;
}

/**
 * Lists the consultants. One without an id gets its position as key, such as "i2", whose prefix
 * keeps it apart from an id of 2.
 */
function HouseKeeperCard({ s }: { s: _EstatePriceState }) {
  return (
    <div data-testid="price-house-keepers" style={{ background: '#fff', width: '100%', marginTop: w(10), paddingTop: w(8) }}>
      <Title text="置业顾问" pad />
      <div style={{ marginTop: w(10) }}>
        {s.houseKeepers.length === 0 ? <NoData padLeft /> : s.houseKeepers.map((hk, i) => <HouseKeeperItem key={hk.id ?? `i${i}`} houseKeeper={hk} index={0} />)}
      </div>
    </div>
  );
}

/**
 * Lists the estates with the same key rule as HouseKeeperCard; the side padding sits on the card
 * itself, so title and text need none.
 */
function EstatesCard({ s }: { s: _EstatePriceState }) {
  return (
    <div data-testid="price-estates" style={{ background: '#fff', width: '100%', boxSizing: 'border-box', marginTop: w(10), padding: `${w(8)}px ${w(16)}px ${w(16)}px` }}>
      <Title text="推荐楼盘" />
      {s.estates.length === 0 ? <NoData /> : s.estates.map((e, i) => <EstateListItem key={e.id ?? `i${i}`} estate={e} />)}
    </div>
  );
}

/** The "房价走势" page of the current city. */
export function EstatePricePage() {
  const context = useBuildContext();
  const s = useViewState<_EstatePriceState, Record<string, never>>(() => new _EstatePriceState(), {});
  return (
    <div data-testid="estate-price-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#edeef1' }}>
      <ArrowTitleBar backTestId="price-back" onBack={() => NavigatorUtil.pop(context)}>
        <span style={{ fontSize: 18, fontWeight: 500 }}>房价走势</span>
      </ArrowTitleBar>
      <div data-testid="price-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <EstatePriceEcharts key={s.chart.key} data={s.chart.data} seriesName={s.chart.seriesName} />
        <HouseKeeperCard s={s} />
        <EstatesCard s={s} />
      </div>
    </div>
  );
}
