import { useEffect, useRef, type CSSProperties } from 'react';
import { logError } from '../tools/logger';

/**
 * A line chart drawn by ECharts. The library (core, the line chart and the few components a line
 * chart needs) is loaded on first use, so it stays out of the start-up bundle. The option is a plain
 * object handed to setOption; no text is ever run as script. The chart exists while the view is
 * mounted and is disposed when it goes; vertical scrolling passes through it.
 */
export interface EchartsViewProps {
  /** An ECharts option object (line series only). */
  option: object;
  style?: CSSProperties;
  testId?: string;
}

type EchartsModule = typeof import('./echarts_lib');

let loading: Promise<EchartsModule> | null = null;

/** Loads the chart library once. */
export function loadEcharts(): Promise<EchartsModule> {
  if (!loading) {
    loading = import('./echarts_lib').catch((e: unknown) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}

/** How many charts are alive now (released ones are not counted). */
export const chartStats = { alive: 0 };

/**
 * Marks the drawn series' and legend's names on the element, and where the legend, the plot and the
 * x-axis were laid out (`data-layout`, boxes in pixels of the element), for tests.
 */
function describe(el: HTMLElement, option: Record<string, unknown>, layout: ReturnType<EchartsModule['layoutOf']>): void {
  const series = Array.isArray(option['series']) ? option['series'] : [];
  el.setAttribute('data-series', JSON.stringify(series.map((s: Record<string, unknown>) => s?.['name'] ?? null)));
  const legend = Array.isArray(option['legend']) ? (option['legend'][0] as Record<string, unknown> | undefined) : undefined;
  el.setAttribute('data-legend', JSON.stringify(Array.isArray(legend?.['data']) ? legend['data'] : []));
  el.setAttribute('data-layout', JSON.stringify(layout));
}

export function EchartsView({ option, style, testId = 'echarts-view' }: EchartsViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<{ setOption(o: object, notMerge?: boolean): void; resize(): void; dispose(): void } | null>(null);
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    let gone = false;
    let observer: ResizeObserver | null = null;
    loadEcharts().then(
      (lib) => {
        const el = box.current;
        if (gone || !el) return;
        const instance = lib.init(el);
        chartStats.alive += 1;
        chart.current = {
          setOption: (o, notMerge) => {
            instance.setOption(o as Record<string, unknown>, notMerge);
            describe(el, instance.getOption(), lib.layoutOf(instance));
          },
          resize: () => {
            instance.resize();
            describe(el, instance.getOption(), lib.layoutOf(instance));
          },
          dispose: () => instance.dispose(),
        };
        chart.current.setOption(latest.current, true);
        el.setAttribute('data-chart-ready', 'true');
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => chart.current?.resize());
          observer.observe(el);
        }
      },
      (e: unknown) => logError(e),
    );
    return () => {
      gone = true;
      observer?.disconnect();
      if (chart.current) {
        chart.current.dispose();
        chart.current = null;
        chartStats.alive -= 1;
      }
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, true);
  }, [option]);

  return <div ref={box} data-testid={testId} style={{ touchAction: 'pan-y', ...style }} />;
}
