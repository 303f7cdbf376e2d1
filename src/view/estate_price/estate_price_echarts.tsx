import { useMemo } from 'react';
import { EchartsView } from '../../ui/echarts_view';
import { sp, w } from '../../ui/scale';
import type { PriceChart } from '../../model/city';
import { chartLabels, chartLegend, quoted, seriesText, type ChartLegend } from '../estate/estate_chart_option';

/**
 * The city's price-trend chart: one line series named after the city. The option is a plain object
 * handed to the chart; its text form (for logs and tests) is derived from the same values and never
 * evaluated.
 */

export const PRICE_COLOR = '#5b8ff9';

export interface PriceChartOption {
  tooltip: { trigger: 'axis' };
  color: string[];
  legend: ChartLegend;
  grid: { top: string; left: string; right: string; bottom: string; containLabel: boolean };
  xAxis: { type: 'category'; boundaryGap: boolean; data: string[] };
  yAxis: { type: 'value' };
  series: Array<{ name: string; type: 'line'; data: Array<number | null> }>;
}

const point = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The chart's option for the chart data (its months and prices) and the series name. */
export function estatePriceOption(data: PriceChart, seriesName: string): PriceChartOption {
  return {
    tooltip: { trigger: 'axis' },
    color: [PRICE_COLOR],
    legend: chartLegend([seriesName], 'bottom'),
    grid: { top: '7%', left: '0%', right: '6%', bottom: '10%', containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: chartLabels(data.dates) },
    yAxis: { type: 'value' },
    series: [{ name: seriesName, type: 'line', data: data.values.map(point) }],
  };
}

/** The x-axis labels, two to a line: "['a','b',\n        'c']"; the empty text for none. */
export function priceLabelsText(labels: readonly string[]): string {
  if (labels.length === 0) return '';
  const rows: string[] = [];
  for (let i = 0; i < labels.length; i += 2) rows.push(labels.slice(i, i + 2).map(quoted).join(','));
  return '[' + rows.join(',\n        ') + ']';
}

/** The option's text layout. */
export function priceOptionText(o: PriceChartOption): string {
  const name = quoted(o.series[0]?.name ?? '');
  const lines: Array<[number, string]> = [
    [6, '{'],
    [8, 'tooltip: {'],
    [12, "trigger: 'axis'"],
    [8, '},'],
    [8, `color: [${o.color.map(quoted).join(', ')}],`],
    [8, 'legend: {'],
    [12, `data: [${o.legend.data.map(quoted).join(', ')}],`],
    // The legend at the bottom edge, as the logs have always written it (the object says `bottom: 0`).
    [12, "bottom: 'bottom'"],
    [8, '},'],
    [8, 'grid: {'],
    [12, `top: ${quoted(o.grid.top)},`],
    [12, `left: ${quoted(o.grid.left)},`],
    [12, `right: ${quoted(o.grid.right)},`],
    [12, `bottom: ${quoted(o.grid.bottom)},`],
    [12, `containLabel: ${o.grid.containLabel}`],
    [8, '},'],
    [8, 'xAxis: {'],
    [12, "type: 'category',"],
    [12, `boundaryGap: ${o.xAxis.boundaryGap},`],
    [12, `data: ${priceLabelsText(o.xAxis.data)}`],
    [8, '},'],
    [8, 'yAxis: {'],
    [12, "type: 'value'"],
    [8, '},'],
    [8, 'series: ['],
    [10, '{'],
    [14, `name: ${name},`],
    [14, "type: 'line',"],
    [14, `data: ${seriesText(o.series[0]?.data ?? [])}`],
    [10, '}'],
    [8, ']'],
    [6, '}'],
  ];
  return lines.map(([indent, text]) => ' '.repeat(indent) + text).join('\n') + '\n      ';
}

export interface EstatePriceEchartsProps {
  /** The chart reply's data; null before it came. */
  data: PriceChart | null;
  seriesName: string;
}

/** The option text of the chart data, for the chart's logs. */
export function getEcharts(data: PriceChart, seriesName: string): string {
  return priceOptionText(estatePriceOption(data, seriesName));
}

/** The chart card: a box 300 high holding the chart, or a 1-high box while there is no chart data. */
export function EstatePriceEcharts({ data, seriesName }: EstatePriceEchartsProps) {
  const option = useMemo(() => (data?.hasDates ? estatePriceOption(data, seriesName) : null), [data, seriesName]);
  return (
    <div data-testid="price-chart-card" style={{ width: '100%', height: w(300) }}>
      {option ? (
        <div style={{ background: '#fff', width: '100%', height: w(300), boxSizing: 'border-box', padding: `${w(8)}px ${w(16)}px 0` }}>
          <div style={{ height: w(28), display: 'flex', alignItems: 'center', fontSize: sp(15), fontWeight: 700 }}>房价走势</div>
          <EchartsView option={option} testId="price-chart" style={{ width: '100%', height: w(240) }} />
        </div>
      ) : (
        <div data-testid="price-chart-empty" style={{ height: 1 }} />
      )}
    </div>
  );
}
