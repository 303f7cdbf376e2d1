// The parts of ECharts the app draws with: line charts on a canvas, with a grid, a tooltip and a legend.
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

export function init(el: HTMLElement): echarts.ECharts {
  return echarts.init(el, undefined, { renderer: 'canvas' });
}

/** The chart drawn in an element, for tests and benchmarks. */
export function chartOf(el: HTMLElement): echarts.ECharts | undefined {
  return echarts.getInstanceByDom(el);
}

/** A drawn box in pixels of the chart's element. */
export interface ChartBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The few internals of a chart that tell where its components were laid out. */
interface LaidOutChart {
  getModel(): { getComponent(type: string, index?: number): (object & { coordinateSystem?: { getRect(): ChartBox } }) | undefined };
  getViewOfComponentModel(model: object): { group: { getBoundingRect(): ChartBox; getLocalTransform(): number[] | null } } | undefined;
}

function box(r: ChartBox): ChartBox {
  return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
}

/** The box a component's view was drawn in, or null when the chart has none. */
function drawnBox(chart: LaidOutChart, type: string): ChartBox | null {
  const model = chart.getModel().getComponent(type, 0);
  const group = model ? chart.getViewOfComponentModel(model)?.group : undefined;
  if (!group) return null;
  const r = group.getBoundingRect();
  const m = group.getLocalTransform();
  // Component views are placed by a translation only.
  return box(m ? { x: r.x + m[4], y: r.y + m[5], width: r.width, height: r.height } : r);
}

/**
 * Where the chart laid out its legend, its plot area and its x-axis (line, ticks and labels), for
 * tests that check nothing overlaps. Reads the library's layout, which setOption has just made.
 */
export function layoutOf(chart: echarts.ECharts): { legend: ChartBox | null; plot: ChartBox | null; xAxis: ChartBox | null } {
  const c = chart as unknown as LaidOutChart;
  const grid = c.getModel().getComponent('grid', 0);
  const plot = grid?.coordinateSystem ? box(grid.coordinateSystem.getRect()) : null;
  return { legend: drawnBox(c, 'legend'), plot, xAxis: drawnBox(c, 'xAxis') };
}
