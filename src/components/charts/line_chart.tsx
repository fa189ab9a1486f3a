// A line chart of one or more curves on linear x and y axes, drawn with
// Chart.js (fetched when the first chart mounts). Beyond the curves it draws
// vertical range bands behind them, dashed horizontal lines over them, a
// touch indicator and a one-line tooltip. No animation.
import { useEffect, useRef } from 'react';
import { chartJsLoader } from './chart_js_loader';
import type { Chart, ChartConfiguration, Plugin, ScriptableContext } from 'chart.js';
import { clamp } from '../../utils/rounding';

/**
 * The datasets turn parsing off, so Chart.js reads these objects as they are: both fields must be
 * numbers under just these names.
 */
export interface ChartXY {
  readonly x: number;
  readonly y: number;
}

/** Colour stops between two values of the y axis: offset 0 at `bottom`, 1 at `top`. */
export interface ValueGradient {
  readonly bottom: number;
  readonly top: number;
  readonly stops: readonly { readonly offset: number; readonly color: string }[];
}

/** Colour stops over the plot height: offset 0 at the top edge, 1 at the bottom edge. */
export interface AreaGradient {
  readonly stops: readonly { readonly offset: number; readonly color: string }[];
}

export interface LineChartCurve {
  readonly points: readonly ChartXY[];
  readonly color: string | ValueGradient;
  readonly width: number;
  /**
   * An AreaGradient spans the plot height and a ValueGradient follows y values; null leaves the
   * area under the curve unpainted.
   */
  readonly fill: AreaGradient | ValueGradient | null;
}

/**
 * `from` and `to` are values of the x axis; the band covers the full plot height between them.
 */
export interface LineChartBand {
  readonly from: number;
  readonly to: number;
  readonly color: string;
}

export interface LineChartRule {
  readonly y: number;
  readonly color: string;
  readonly width: number;
  readonly dash: readonly [number, number];
}

export interface LineChartPlan {
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
  readonly yMax: number;
  readonly xStep: number;
  readonly yStep: number;
  /**
   * Asked for multiples of `xStep` below `xMax`; the tick at `xMax` gets no text.
   */
  readonly xLabel: (value: number) => string;
  readonly yLabel: (value: number) => string;
  readonly yLabelWidth: number;
  readonly gridColor: string;
  readonly labelColor: string;
  readonly curves: readonly LineChartCurve[];
  readonly bands?: readonly LineChartBand[];
  readonly rules?: readonly LineChartRule[];
  readonly tooltip: (point: ChartXY) => string;
  readonly tooltipColor: string;
  readonly tooltipShadow: string;
  /** Colour of the touch indicator for a touched value. */
  readonly indicatorColor: (y: number) => string;
  /** Ring around the indicator dot. */
  readonly ringColor: string;
  /** Whether curves may leave the plot area (values beyond the axis ends). */
  readonly clip?: boolean;
}

export interface LineChartProps {
  readonly plan: LineChartPlan;
  readonly height: number;
  readonly testId?: string;
  readonly ariaLabel?: string;
}

/**
 * Made once for the module, so all line charts share one loader. Filler paints the area under a
 * curve, and Tooltip also supplies the touched elements that the indicator is drawn from.
 */
const loadChartJs = chartJsLoader((module) => [
  module.LineController,
  module.LineElement,
  module.PointElement,
  module.LinearScale,
  module.Filler,
  module.Tooltip,
]);

// The plan each canvas currently draws, read by the decoration plugin.
const plans = new WeakMap<HTMLCanvasElement, LineChartPlan>();

/**
 * The plan is found by canvas, so it must be in the map before Chart.js draws; a draw without one
 * throws.
 */
function planOf(chart: Chart): LineChartPlan {
  const plan = plans.get(chart.canvas);
  if (!plan) throw new Error('A line chart without its plan');
  return plan;
}

/**
 * Spans the gradient between the pixels of two y values, so a colour stays with its value whatever
 * the axis range: from 100 to 200, a stop at 0.5 sits at the height of 150. Before the first
 * layout there are no pixels to ask for, and two values on the same pixel span nothing; the first
 * stop's colour then stands in, or transparent if there are no stops.
 */
function valueGradient(chart: Chart, gradient: ValueGradient): CanvasGradient | string {
  const y = chart.scales.y;
  if (!y || !chart.chartArea) return gradient.stops[0]?.color ?? 'transparent';
  const bottom = y.getPixelForValue(gradient.bottom);
  const top = y.getPixelForValue(gradient.top);
  if (!Number.isFinite(bottom) || !Number.isFinite(top) || bottom === top) return gradient.stops[0]?.color ?? 'transparent';
  const canvas = chart.ctx.createLinearGradient(0, bottom, 0, top);
  // addColorStop throws on an offset outside 0 to 1, hence the clamp.
  for (const stop of gradient.stops) canvas.addColorStop(clamp(stop.offset, 0, 1), stop.color);
  return canvas;
}

/**
 * Runs from the top edge down, the reverse of valueGradient. The offsets are passed on as given,
 * so they have to lie within 0 to 1.
 */
function areaGradient(chart: Chart, gradient: AreaGradient): CanvasGradient | string {
  const area = chart.chartArea;
  if (!area) return gradient.stops[0]?.color ?? 'transparent';
  const canvas = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
  for (const stop of gradient.stops) canvas.addColorStop(stop.offset, stop.color);
  return canvas;
}

/**
 * Tells the kinds apart by shape: a string is a plain colour, and an object with a `bottom` field
 * is taken for a ValueGradient. AreaGradient must therefore never gain a field of that name.
 */
const paint = (chart: Chart, value: string | ValueGradient | AreaGradient) =>
  typeof value === 'string' ? value : 'bottom' in value ? valueGradient(chart, value) : areaGradient(chart, value);

const decorations: Plugin<'line'> = {
  id: 'kestrelDecorations',
  // Runs before the curves are painted, which puts the bands behind them. Nothing here clips the
  // rectangles, so a band stays inside the plot as long as its ends lie on the x axis.
  beforeDatasetsDraw(chart) {
    const plan = planOf(chart);
    const { ctx, chartArea: area, scales } = chart;
    ctx.save();
    for (const band of plan.bands ?? []) {
      const left = scales.x.getPixelForValue(band.from);
      const right = scales.x.getPixelForValue(band.to);
      ctx.fillStyle = band.color;
      ctx.fillRect(left, area.top, right - left, area.bottom - area.top);
    }
    ctx.restore();
  },
  // Runs once the curves are painted: first the rules, then the indicator, so the touch line and
  // dot lie above both. save and restore keep the dash, width and alpha set here from leaking into
  // what Chart.js draws next.
  afterDatasetsDraw(chart) {
    const plan = planOf(chart);
    const { ctx, chartArea: area, scales } = chart;
    ctx.save();
    for (const rule of plan.rules ?? []) {
      const y = scales.y.getPixelForValue(rule.y);
      ctx.beginPath();
      ctx.setLineDash([...rule.dash]);
      ctx.lineCap = 'butt';
      ctx.lineWidth = rule.width;
      ctx.strokeStyle = rule.color;
      ctx.moveTo(area.left, y);
      ctx.lineTo(area.right, y);
      ctx.stroke();
    }
    // The indicator follows the tooltip's active elements, so the two appear and vanish together.
    // If several curves are touched at once, the first element alone is marked.
    const active = chart.tooltip?.getActiveElements() ?? [];
    if (active.length > 0) {
      const element = active[0];
      const point = chart.data.datasets[element.datasetIndex]?.data[element.index] as ChartXY | undefined;
      const { x, y } = element.element;
      // A touched index with no point behind it gives NaN, so indicatorColor has to return a
      // colour for NaN too.
      const color = plan.indicatorColor(point?.y ?? Number.NaN);
      ctx.beginPath();
      ctx.setLineDash([3, 3]);
      ctx.lineWidth = 2;
      ctx.strokeStyle = color;
      ctx.globalAlpha = 0.5;
      ctx.moveTo(x, area.top);
      ctx.lineTo(x, area.bottom);
      ctx.stroke();
      // The touch line was half transparent and dashed; the dot and its ring need full alpha and a
      // solid stroke again.
      ctx.globalAlpha = 1;
      ctx.setLineDash([]);
      ctx.beginPath();
      ctx.arc(x, y, 6, 0, Math.PI * 2);
      ctx.fillStyle = color;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = plan.ringColor;
      ctx.stroke();
    }
    ctx.restore();
  },
};

/**
 * The tick values of an axis from `min` to `max`: both ends and every whole
 * multiple of `step` between them. Chart.js's own ticks merge a multiple that
 * lies close to an end into that end, and its label and grid line go missing.
 */
export function axisTicks(min: number, max: number, step: number): number[] {
  // An empty, reversed or non-finite range has nothing to divide and gives the single tick `min`.
  if (!Number.isFinite(min) || !Number.isFinite(max) || !(max > min)) return [min];
  // Writing the test as !(step > 0) catches NaN along with zero and negative steps. The limit of
  // 1000 steps keeps a tiny step from flooding the axis with ticks; the two ends remain.
  if (!(step > 0) || !Number.isFinite(step) || (max - min) / step > 1000) return [min, max];
  // A billionth of a step absorbs rounding, so a multiple that falls on an end is not listed
  // beside it a second time.
  const near = (a: number, b: number) => Math.abs(a - b) < step * 1e-9;
  const ticks = [min];
  // From 79 to 181 by 20, k starts at ceil(3.95) = 4 and gives 80, then runs to 9 for 180; k = 10
  // gives 200 and ends the loop. Multiplying k afresh keeps rounding errors from adding up as
  // repeated addition would.
  for (let k = Math.ceil(min / step); k * step < max; k += 1) {
    // Adding 0 turns -0 into 0: from -10 by 30, Math.ceil gives -0, and -0 * 30 is still -0.
    const value = k * step + 0;
    if (!near(value, min) && !near(value, max)) ticks.push(value);
  }
  ticks.push(max);
  return ticks;
}

/**
 * For afterBuildTicks, which Chart.js calls between building its own ticks and asking for their
 * labels, so the replaced list is the one that gets labelled and drawn.
 */
const setTicks = (min: number, max: number, step: number) => (scale: { ticks: { value: number }[] }) => {
  scale.ticks = axisTicks(min, max, step).map((value) => ({ value }));
};

/**
 * Turns a plan into a configuration without touching a canvas, for a new chart and for an update
 * alike. The decorations take their plan from the map instead of from here, so an update that
 * swaps data and options still draws the new bands and rules.
 */
export function lineChartConfiguration(plan: LineChartPlan): ChartConfiguration<'line', ChartXY[]> {
  // A flat range still needs a visible axis: open it by one step upwards.
  const yMax = plan.yMax > plan.yMin ? plan.yMax : plan.yMin + plan.yStep;
  const font = { size: 11, weight: 500, family: 'inherit' } as const;
  return {
    type: 'line',
    data: {
      datasets: plan.curves.map((curve) => ({
        data: curve.points as ChartXY[],
        parsing: false,
        borderWidth: curve.width,
        borderCapStyle: 'round',
        borderJoinStyle: 'round',
        cubicInterpolationMode: 'monotone',
        pointRadius: 0,
        pointHoverRadius: 0,
        // A function and not a value, because a gradient needs the scales, which exist once the
        // chart is laid out.
        borderColor: (context: ScriptableContext<'line'>) => paint(context.chart, curve.color),
        fill: curve.fill ? 'start' : false,
        backgroundColor: (context: ScriptableContext<'line'>) => (curve.fill ? paint(context.chart, curve.fill) : 'transparent'),
        clip: plan.clip === false ? false : undefined,
      })),
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: ['mousemove', 'mouseout', 'click', 'touchstart', 'touchmove'],
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      layout: { padding: { top: 6, right: 4 } },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: plan.xMax,
          border: { display: false },
          grid: { display: false },
          afterBuildTicks: setTicks(0, plan.xMax, plan.xStep),
          ticks: {
            stepSize: plan.xStep,
            autoSkip: false,
            maxRotation: 0,
            padding: 8,
            color: plan.labelColor,
            font: { ...font, size: 10.5 },
            // The remainder is tested exactly, which suits whole-number steps: by 600, 3000 leaves
            // 0 and is labelled, while an end at 3424 stays blank.
            callback: (value) => (Number(value) < plan.xMax && Number(value) % plan.xStep === 0 ? plan.xLabel(Number(value)) : ''),
          },
        },
        y: {
          type: 'linear',
          min: plan.yMin,
          max: yMax,
          border: { display: false },
          grid: { color: plan.gridColor, lineWidth: 1 },
          afterBuildTicks: setTicks(plan.yMin, yMax, plan.yStep),
          // Overrides the width Chart.js measured from the labels, so the left edge of the plot
          // depends on the plan and not on how long the labels are.
          afterFit: (scale) => {
            scale.width = plan.yLabelWidth;
          },
          ticks: {
            stepSize: plan.yStep,
            autoSkip: false,
            padding: 8,
            color: plan.labelColor,
            font,
            // An end that is no multiple keeps its grid line but gets no text: 79 / 20 is 3.95,
            // which is 0.05 away from 4. The tolerance serves fractional steps, where 0.3 / 0.1
            // comes out as 2.9999999999999996 and must still count as 3.
            callback: (value) => {
              const v = Number(value);
              return Math.abs(v / plan.yStep - Math.round(v / plan.yStep)) < 1e-9 ? plan.yLabel(v) : '';
            },
          },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: true,
          backgroundColor: 'transparent',
          displayColors: false,
          caretSize: 0,
          caretPadding: 8,
          padding: { left: 8, right: 8, top: 4, bottom: 4 },
          xAlign: 'center',
          yAlign: 'bottom',
          bodyColor: plan.tooltipColor,
          bodyFont: { size: 14, weight: 700 },
          bodyAlign: 'center',
          callbacks: {
            title: () => '',
            // With parsing off, `raw` is the curve's own point object, so the plan's tooltip gets
            // both x and y.
            label: (item) => plan.tooltip(item.raw as ChartXY),
          },
        },
      },
    },
    plugins: [decorations],
  };
}

/** Draws `plan`; a new plan object redraws the chart. */
export function LineChart({ plan, height, testId, ariaLabel }: LineChartProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const chart = useRef<Chart<'line', ChartXY[]> | null>(null);

  // Runs for each new plan object, so a caller should keep the object while nothing has changed.
  // The first run to finish loading builds the chart, and later ones update that same instance. If
  // the plan changes or the component unmounts while Chart.js is still loading, `live` is false by
  // then and the outdated run stops before touching the canvas.
  useEffect(() => {
    let live = true;
    void loadChartJs().then((module) => {
      if (!live || !canvas.current) return;
      // Must come before the chart is built or updated, since either can draw and the decorations
      // look the plan up as they do.
      plans.set(canvas.current, plan);
      if (chart.current) {
        const { data, options } = lineChartConfiguration(plan);
        chart.current.config.data = data;
        chart.current.config.options = options;
        chart.current.update('none');
      } else {
        chart.current = new module.Chart(canvas.current, lineChartConfiguration(plan));
      }
      canvas.current.dataset.ready = 'true';
    });
    return () => {
      live = false;
    };
  }, [plan]);

  // Kept apart from the effect above so that a plan change does not destroy the chart. Clearing
  // the ref matters where React runs effects again on the same component, as StrictMode does in
  // development: the next run then builds a new chart instead of updating a destroyed one.
  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  return (
    <div data-testid={testId} style={{ position: 'relative', height, width: '100%', isolation: 'isolate' }}>
      <canvas ref={canvas} role="img" aria-label={ariaLabel} />
    </div>
  );
}
