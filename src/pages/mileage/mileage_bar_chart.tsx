// The statistics page's bar chart, drawn by Chart.js (fetched with the chart):
// one bar per slot, the highlighted bar in the primary colour with its value
// above it; a tap on a bar toggles its selection.
import { useEffect, useEffectEvent, useRef } from 'react';
import { chartJsLoader } from '../../components/charts/chart_js_loader';
import type { Chart as ChartType, Plugin } from 'chart.js';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { clamp } from '../../utils/rounding';

/**
 * `values` and `labels` share their index, and a slot is that index plus one: key 3 in
 * `highlighted` marks values[2].
 */
export interface MileageBarChartProps {
  readonly values: readonly number[];
  readonly labels: readonly string[];
  /** Slot keys (1-based) drawn highlighted, with their tooltip texts. */
  readonly highlighted: ReadonlyMap<number, string>;
  /**
   * Top of the y axis, divided into five steps: 50 gives a gridline every 10.
   */
  readonly maxY: number;
  readonly barWidth: number;
  readonly radius: number;
  readonly empty: boolean;
  /** The chart's figures as text, read in place of the drawing. */
  readonly summary: string;
  /**
   * Gets the 1-based slot. The chart holds no selection itself; the caller answers with a new
   * `highlighted`.
   */
  readonly onBarTap: (slot: number) => void;
}

/**
 * Chart.js has to know the controllers, elements and scales a chart uses, so another chart type or
 * axis kind below needs its part listed here.
 */
const loadChart = chartJsLoader((module) => [module.BarController, module.BarElement, module.CategoryScale, module.LinearScale]);

export function MileageBarChart(props: MileageBarChartProps) {
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const chart = useRef<ChartType<'bar'> | null>(null);
  // Lets the tooltip plugin and the drawing read current props although the chart is built once.
  // The effect that fills it stands first, so it is up to date when the drawing effect of the same
  // commit runs.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Writes the current figures into the existing chart. It does nothing until the chart exists, so
  // it is called from two places: after each render and right after the chart is built.
  const render = useEffectEvent(() => {
    const instance = chart.current;
    if (!instance) return;
    const { values, labels, highlighted, maxY, barWidth, radius, empty } = latest.current;
    const faint = cssColor(withOpacity(tokens.textTertiary, empty ? 0.25 : 0.34));
    const step = maxY / 5;
    // Copies, because the props are readonly and Chart.js attaches itself to the data array it is
    // given.
    instance.data.labels = [...labels];
    instance.data.datasets[0] = {
      data: [...values],
      backgroundColor: values.map((_, i) => (highlighted.has(i + 1) ? cssColor(tokens.primary) : faint)),
      barThickness: barWidth,
      borderRadius: { topLeft: radius, topRight: radius, bottomLeft: 0, bottomRight: 0 },
      borderSkipped: false,
    };
    instance.options.scales = {
      x: {
        grid: { display: false },
        border: { display: true, color: cssColor(tokens.borderStrong), width: 1 },
        ticks: { autoSkip: false, maxRotation: 0, color: cssColor(withOpacity(tokens.textPrimary, 0.6)), font: { size: 12 } },
      },
      y: {
        min: 0,
        max: maxY,
        ticks: {
          stepSize: step,
          color: cssColor(tokens.textSecondary),
          font: { size: 10.5 },
          padding: 4,
          // Zero stays blank and the rest is rounded to whole numbers: a maxY of 12 has steps of
          // 2.4, labelled 2, 5, 7, 10 and 12.
          callback: (value) => (Number(value) === 0 ? '' : Number(value).toFixed(0)),
        },
        border: { display: false, dash: (context) => (context.tick.value === maxY ? [5, 5] : []) },
        grid: {
          color: (context) => cssColor(context.tick.value === maxY ? tokens.borderStrong : tokens.border),
          lineWidth: 1,
        },
        // A fixed axis width keeps the bars from shifting sideways when the labels gain or lose a
        // digit.
        afterFit: (scale) => {
          scale.width = 36;
        },
      },
    };
    instance.update();
  });

  // Builds the chart, and builds it anew when the theme colours or the motion setting change, as
  // the plugin and the animation options capture them.
  useEffect(() => {
    let cancelled = false;
    void loadChart().then(({ Chart }) => {
      // The library may arrive after the cleanup; a chart made then would never be destroyed.
      if (cancelled || !canvas.current) return;
      const tooltips: Plugin<'bar'> = {
        id: 'highlightTooltips',
        afterDatasetsDraw(instance) {
          const { highlighted } = latest.current;
          const context = instance.ctx;
          const meta = instance.getDatasetMeta(0);
          for (const [slot, text] of highlighted) {
            // A slot without a bar, such as 13 among twelve values, is skipped.
            const bar = meta.data[slot - 1];
            if (!bar) continue;
            context.save();
            context.font = `700 11px system-ui, sans-serif`;
            // 8 px of space on each side of the text, up to 120: a text of 40 px gives a label of
            // 56.
            const width = Math.min(120, context.measureText(text).width + 16);
            // Centred on the bar but kept inside the plot: with the left edge at 36, a 56 px label
            // for a bar at 50 would start at 22 and is moved to 36.
            const x = clamp(bar.x - width / 2, instance.chartArea.left, instance.chartArea.right - width);
            // The label is 20 px high, so 24 leaves a gap of 4 above the bar. A bar near the top
            // has its label held at the plot's edge, over the bar itself.
            const y = Math.max(instance.chartArea.top, bar.y - 24);
            // The surface colour goes below the tint; at 0.14 the tint alone would let bar and
            // gridlines show through the text. Both fills use the same path.
            context.fillStyle = cssColor(tokens.surface);
            context.beginPath();
            context.roundRect(x, y, width, 20, 8);
            context.fill();
            context.fillStyle = cssColor(withOpacity(tokens.primary, 0.14));
            context.fill();
            context.strokeStyle = cssColor(withOpacity(tokens.primary, 0.25));
            context.lineWidth = 0.7;
            context.stroke();
            context.fillStyle = cssColor(tokens.primary);
            context.textAlign = 'center';
            context.textBaseline = 'middle';
            context.fillText(text, x + width / 2, y + 10);
            context.restore();
          }
        },
      };
      // Starts empty and takes its figures from render(). `events` is empty because taps are
      // handled by the canvas's own pointer handler.
      chart.current = new Chart(canvas.current, {
        type: 'bar',
        data: { labels: [], datasets: [{ data: [] }] },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          animation: { duration: reduced ? 0 : 300, easing: 'easeInOutQuad' },
          events: [],
          plugins: { legend: { display: false }, tooltip: { enabled: false } },
          layout: { padding: { top: 26 } },
        },
        plugins: [tooltips],
      });
      // The drawing effect has already run by now and found no chart, so the first figures are put
      // in here.
      render();
    });
    // Chart.js refuses a second chart on a canvas still in use, so the old one is destroyed before
    // the effect builds another.
    return () => {
      cancelled = true;
      chart.current?.destroy();
      chart.current = null;
    };
    // The chart is built once; `render` follows every change of the figures.
  }, [reduced, tokens]);

  // Without a dependency list on purpose: any render may bring new props.
  useEffect(() => render());

  return (
    <canvas
      ref={canvas}
      data-testid="mileage-bar-chart"
      role="img"
      aria-label={props.summary}
      data-values={props.values.map((value) => value.toFixed(2)).join(',')}
      data-highlighted={[...props.highlighted.keys()].join(',')}
      onPointerDown={(event) => {
        const instance = chart.current;
        if (!instance) return;
        // Turns page coordinates into canvas coordinates, the space in which Chart.js gives its
        // bars.
        const rect = event.currentTarget.getBoundingClientRect();
        const x = event.clientX - rect.left;
        const y = event.clientY - rect.top;
        const meta = instance.getDatasetMeta(0);
        // The `true` asks for the bars' final geometry, so a tap during the animation is tested
        // against where the bar will end up.
        meta.data.forEach((bar, index) => {
          const {
            x: cx,
            y: top,
            base,
            width,
          } = bar.getProps(['x', 'y', 'base', 'width'], true) as { x: number; y: number; base: number; width: number };
          // Allows 4 px around the bar: one centred at 100 and 20 wide takes taps from 86 to 114.
          // Min and max make the order of top and base irrelevant, and a bar of no height still
          // has a band of 8 px.
          if (Math.abs(x - cx) <= width / 2 + 4 && y >= Math.min(top, base) - 4 && y <= Math.max(top, base) + 4)
            latest.current.onBarTap(index + 1);
        });
      }}
    />
  );
}
