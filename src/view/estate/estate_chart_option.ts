/**
 * The "走势" chart of the estate site: the region's and the estate's average prices per period. The
 * option is a plain object handed to the chart's setOption; its text form (for logs and tests) is
 * derived from the same object and never evaluated.
 */

export const REGION_COLOR = '#e8684a';
export const ESTATE_COLOR = '#5b8ff9';
/** How many period labels the chart shows at most. */
export const CHART_LABELS = 7;

/** A legend centred at the chart's top edge (above the plot) or at its bottom edge (under the x-axis labels). */
export type ChartLegend = { data: string[]; left: 'center' } & ({ top: 0 } | { bottom: 0 });

/**
 * The legend of every chart of the app, with its place given in full: the chart library's own
 * default place has moved between its versions (to the bottom edge, over the x-axis labels).
 */
export function chartLegend(data: readonly string[], place: 'top' | 'bottom'): ChartLegend {
  return place === 'top' ? { data: [...data], left: 'center', top: 0 } : { data: [...data], left: 'center', bottom: 0 };
}

export interface LineChartOption {
  tooltip: { trigger: 'axis' };
  color: string[];
  legend: ChartLegend;
  grid: { left: string; right: string; bottom: string; containLabel: boolean };
  xAxis: { type: 'category'; boundaryGap: boolean; data: string[] };
  yAxis: { type: 'value' };
  series: Array<{ name: string; type: 'line'; data: Array<number | null> }>;
}

/** A value of a price series as the chart takes it: a number, or null for anything else. */
function point(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function label(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The labels of the first seven periods (fewer when fewer are given). */
export function chartLabels(date: readonly unknown[]): string[] {
  return date.slice(0, CHART_LABELS).map(label);
}

export function estateChartOption(p: {
  labels: readonly string[];
  regionName: string;
  estateName: string;
  regionSeries: readonly unknown[];
  estateSeries: readonly unknown[];
}): LineChartOption {
  return {
    tooltip: { trigger: 'axis' },
    color: [REGION_COLOR, ESTATE_COLOR],
    legend: chartLegend([p.regionName, p.estateName], 'top'),
    grid: { left: '0%', right: '5.5%', bottom: '0%', containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: [...p.labels] },
    yAxis: { type: 'value' },
    series: [
      { name: p.regionName, type: 'line', data: p.regionSeries.map(point) },
      { name: p.estateName, type: 'line', data: p.estateSeries.map(point) },
    ],
  };
}

/** A text between single quotes, its quotes and backslashes escaped. */
export function quoted(text: string): string {
  return "'" + text.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'";
}

/** "['2020-11','2020-12']": labels between single quotes, separated by commas without blanks. */
export function labelsText(labels: readonly string[]): string {
  return '[' + labels.map(quoted).join(',') + ']';
}

/** "[9800, 10200.5, null]". */
export function seriesText(series: readonly (number | null)[]): string {
  return '[' + series.map((v) => (v === null ? 'null' : String(v))).join(', ') + ']';
}

/** The option's text layout, derived from the option object. */
export function chartOptionText(o: LineChartOption): string {
  const [region, estate] = o.series;
  const lines: Array<[number, string]> = [
    [14, '{'],
    [16, 'tooltip: {'],
    [20, "trigger: 'axis'"],
    [16, '},'],
    [16, `color: [${o.color.map(quoted).join(', ')}],`],
    [16, 'legend: {'],
    [20, `data: [${o.legend.data.map(quoted).join(', ')}]`],
    [16, '},'],
    [16, 'grid: {'],
    [20, `left: ${quoted(o.grid.left)},`],
    [20, `right: ${quoted(o.grid.right)},`],
    [20, `bottom: ${quoted(o.grid.bottom)},`],
    [20, `containLabel: ${o.grid.containLabel}`],
    [16, '},'],
    [16, 'xAxis: {'],
    [20, "type: 'category',"],
    [20, `boundaryGap: ${o.xAxis.boundaryGap},`],
    [20, `data: ${labelsText(o.xAxis.data)}`],
    [16, '},'],
    [16, 'yAxis: {'],
    [20, "type: 'value'"],
    [16, '},'],
    [16, 'series: ['],
    [20, '{'],
    [24, `name: ${quoted(region.name)},`],
    [24, "type: 'line',"],
    [24, `data: ${seriesText(region.data)}`],
    [20, '},'],
    [20, '{'],
    [24, `name: ${quoted(estate.name)},`],
    [24, "type: 'line',"],
    [24, `data: ${seriesText(estate.data)}`],
    [20, '}'],
    [16, ']'],
    [14, '}'],
  ];
  return lines.map(([indent, text]) => ' '.repeat(indent) + text).join('\n') + '\n      ';
}
