// A Chart.js chart on a canvas, fetched with Chart.js on the first chart drawn.
// The caller builds the configuration; a new configuration replaces the chart's
// data and options.
import type { Chart, ChartConfiguration, ChartType, Plugin } from 'chart.js';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { chartJsLoader } from './chart_js_loader';

/** Chart.js with all its controllers, elements, scales and plugins registered. */
const loadChartJs = chartJsLoader((module) => module.registerables);

/** Where the plot lies inside the canvas, in CSS pixels. */
export interface ChartPlotArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ChartCanvasProps<T extends ChartType> {
  readonly config: ChartConfiguration<T>;
  readonly height: number;
  /** What the chart shows, for screen readers. */
  readonly ariaLabel: string;
  readonly testId?: string;
  /** Called after every layout with the plot's area. */
  readonly onPlotArea?: (area: ChartPlotArea) => void;
}

export function ChartCanvas<T extends ChartType>({ config, height, ariaLabel, testId, onPlotArea }: ChartCanvasProps<T>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<T> | null>(null);
  const configRef = useRef(config);
  const areaRef = useRef(onPlotArea);
  useLayoutEffect(() => {
    configRef.current = config;
    areaRef.current = onPlotArea;
  });

  useEffect(() => {
    let disposed = false;
    void loadChartJs().then(({ Chart: ChartClass }) => {
      const canvas = canvasRef.current;
      if (disposed || canvas === null) return;
      const current = configRef.current;
      const reportArea: Plugin<T> = {
        id: 'kestrelPlotArea',
        afterLayout(chart) {
          const area = chart.chartArea;
          areaRef.current?.({ left: area.left, top: area.top, width: area.right - area.left, height: area.bottom - area.top });
        },
      };
      const config: ChartConfiguration<T> = { ...current, plugins: [...(current.plugins ?? []), reportArea] };
      chartRef.current = new ChartClass(canvas, config as ChartConfiguration) as unknown as Chart<T>;
      canvas.dataset.ready = 'true';
    });
    return () => {
      disposed = true;
      chartRef.current?.destroy();
      chartRef.current = null;
    };
  }, []);

  useEffect(() => {
    const chart = chartRef.current;
    if (chart === null) return;
    chart.data = config.data;
    if (config.options) chart.options = config.options;
    chart.update('none');
  }, [config]);

  return (
    <div style={{ position: 'relative', height, width: '100%' }}>
      <canvas ref={canvasRef} data-testid={testId} role="img" aria-label={ariaLabel} />
    </div>
  );
}
