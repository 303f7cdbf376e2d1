/*
 * Checks the chart option of the estate site and the text derived from it. Some cases go through
 * the content state, whose getEcharts turns the record and the raw lists into xAxisData,
 * chartOption and the returned text; others call the option builders directly. The option must
 * hold plain values, while escaping and indentation belong to the text alone. The last group
 * compares the legend placement of two different charts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppState, startState } from '../../../test/view_state';
import { readEstateRecord } from '../../model/estate_site';
import { _Content, type ContentProps } from './estate_content';
import { chartOptionText, estateChartOption } from './estate_chart_option';
import { estatePriceOption } from '../estate_price/estate_price_echarts';
import { readPriceChart } from '../../model/city';

/**
 * One more than CHART_LABELS, so that the cut to seven shows.
 */
const DATES = ['2020-11', '2020-12', '2021-01', '2021-02', '2021-03', '2021-04', '2021-05', '2021-06'];

/** The block as the site makes it: the estate record and the chart's lists as sent. */
function content(p: { estateHomePage?: Record<string, unknown>; date?: unknown[]; estateData?: unknown[]; reginoData?: unknown[] }): _Content {
  // CriName becomes the region's name and Name the estate's, so by default the region's series is
  // 'A' and the estate's is 'B'.
  const props: ContentProps = {
    estate: readEstateRecord(p.estateHomePage ?? { Name: 'B', CriName: 'A' }),
    news: [],
    houseStyles: { countText: '0', styles: [] },
    reviews: [],
    chart: { estateData: p.estateData ?? [], reginoData: p.reginoData ?? [], date: p.date ?? [] },
    id: 1,
    materPhone: '',
    firstHouseKeeper: null,
  };
  return startState(new _Content(), { ...props, context: undefined });
}

beforeEach(() => resetAppState());
afterEach(() => resetAppState());

describe('the price chart option', () => {
  it('takes the first seven of eight dates as labels; the series keep all their values', () => {
    const s = content({ date: DATES, estateData: [1, 2, 3, 4, 5, 6, 7, 8.5], reginoData: [9, 9, 9, 9, 9, 9, 9, null] });
    const text = s.getEcharts();
    expect(s.xAxisData).toBe("['2020-11','2020-12','2021-01','2021-02','2021-03','2021-04','2021-05']");
    expect(s.chartOption!.xAxis.data).toHaveLength(7);
    // Only the labels are cut: seven labels stand against eight points in each series, and the
    // trailing null of the region still counts as a point.
    expect(s.chartOption!.series.map((x) => [x.name, x.data.length])).toEqual([
      ['A', 8],
      ['B', 8],
    ]);
    // The leading blanks are part of the check: the legend's data is indented by 20 and a series'
    // data by 24, which tells the two kinds of line apart.
    expect(text).toContain("                    data: ['A', 'B']\n");
    expect(text).toContain('                        data: [9, 9, 9, 9, 9, 9, 9, null]\n');
    expect(text).toContain('                        data: [1, 2, 3, 4, 5, 6, 7, 8.5]\n');
    expect(text.startsWith('              {\n                tooltip: {\n')).toBe(true);
    // The text ends with a line break and six blanks after the closing brace.
    expect(text.endsWith('              }\n      ')).toBe(true);
  });

  it('shows only the labels present when there are fewer than seven', () => {
    const s = content({ date: ['2025-10', '2025-11', '2025-12'] });
    s.getEcharts();
    // labelsText joins without blanks after the commas, unlike the names and series values, which
    // are joined with ", ". Missing periods are not padded.
    expect(s.xAxisData).toBe("['2025-10','2025-11','2025-12']");
    expect(s.chartOption!.xAxis.data).toEqual(['2025-10', '2025-11', '2025-12']);
  });

  it('keeps "[]" without dates and reads absent names as ""', () => {
    const s = content({ estateHomePage: {} });
    const text = s.getEcharts();
    expect(s.xAxisData).toBe('[]');
    expect(s.chartOption!.legend.data).toEqual(['', '']);
    expect(text).toContain('data: []\n');
  });

  it('keeps names with quotes and backslashes as plain values; the text escapes them', () => {
    // The region name holds both a quote and a trailing backslash, so the order of the two
    // replacements in quoted matters: backslashes are doubled first, then quotes get theirs. The
    // other way round, the backslash added before the quote would itself be doubled.
    const option = estateChartOption({ labels: ["It's"], regionName: "O'Brien\\", estateName: '</script>', regionSeries: [1], estateSeries: [2] });
    expect(option.legend.data).toEqual(["O'Brien\\", '</script>']);
    expect(option.series[0].name).toBe("O'Brien\\");
    const text = chartOptionText(option);
    expect(text).toContain("data: ['O\\'Brien\\\\', '</script>']");
    expect(text).toContain("data: ['It\\'s']");
  });

  it('orders the colours and series: the region first, then the estate', () => {
    const option = estateChartOption({ labels: [], regionName: 'A', estateName: 'B', regionSeries: [], estateSeries: [] });
    // The chart assigns colours to series by position, so this list and the series must keep the
    // same order; swapping only one would exchange the two lines' colours.
    expect(option.color).toEqual(['#e8684a', '#5b8ff9']);
    expect(option.series.map((x) => x.name)).toEqual(['A', 'B']);
    expect(option.grid).toEqual({ left: '0%', right: '5.5%', bottom: '0%', containLabel: true });
  });
});

describe('the legend of every chart', () => {
  // The chart library's default place for a legend has moved between its versions: each chart gives its own.
  it.each([
    ['the estate site\'s chart, at the top', estateChartOption({ labels: [], regionName: 'A', estateName: 'B', regionSeries: [], estateSeries: [] }).legend, { data: ['A', 'B'], left: 'center', top: 0 }],
    ['the price-trend chart, at the bottom', estatePriceOption(readPriceChart({ Date: ['2025-01'], ReginoData: [1] }), '南通').legend, { data: ['南通'], left: 'center', bottom: 0 }],
  ])('%s', (_name, legend, want) => {
    // The whole legend is compared, so one that gave both a top and a bottom would fail too.
    expect(legend).toEqual(want);
  });
});
