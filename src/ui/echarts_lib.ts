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
