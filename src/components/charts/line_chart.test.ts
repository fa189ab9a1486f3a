/*
 * Checks which axis labels a line chart ends up with, by building a real Chart.js chart from a
 * plan and reading the ticks of its laid-out scales, and checks the tick values of axisTicks by
 * themselves. drawnLabels fills the rest of the plan with fixed values and puts its chart into a
 * shared list, which is emptied after each test. The charts are made here directly and not through
 * the component's loader, so the parts have to be registered before the first one is built.
 */
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js';
import { afterEach, describe, expect, it } from 'vitest';
import { axisTicks, lineChartConfiguration, type LineChartPlan } from './line_chart';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

// A 2D context that draws nothing and measures every glyph 6 wide, enough for
// Chart.js to lay out its scales without a browser.
function stubCanvas(width: number, height: number) {
  const gradient = { addColorStop: () => undefined };
  const context: Record<string | symbol, unknown> = new Proxy(
    {},
    {
      // What Chart.js has set reads back as set. A name not handled here reads as a function doing
      // nothing, so drawing calls need no entry of their own.
      get: (target: Record<string | symbol, unknown>, key) => {
        if (key in target) return target[key];
        if (key === 'measureText') return (text: string) => ({ width: text.length * 6 });
        if (key === 'createLinearGradient') return () => gradient;
        if (key === 'getLineDash') return () => [];
        return () => undefined;
      },
      set: (target: Record<string | symbol, unknown>, key, value) => {
        target[key] = value;
        return true;
      },
    },
  );
  const canvas = { width, height, style: {}, getContext: () => context };
  context.canvas = canvas;
  return canvas;
}

const charts: Chart[] = [];
// splice(0) empties the list as it hands the charts over, so a chart is not destroyed again after
// a later test.
afterEach(() => charts.splice(0).forEach((chart) => chart.destroy()));

function drawnLabels(range: { xMax: number; yMin: number; yMax: number; xStep: number; yStep: number }) {
  const plan: LineChartPlan = {
    ...range,
    xMin: 0,
    xLabel: (v) => `x${v}`,
    yLabel: (v) => `y${v}`,
    yLabelWidth: 50,
    gridColor: '#ccc',
    labelColor: '#666',
    curves: [
      {
        points: [
          { x: 0, y: range.yMin },
          { x: range.xMax, y: range.yMax },
        ],
        color: '#f00',
        width: 2,
        fill: null,
      },
    ],
    tooltip: () => '',
    tooltipColor: '#000',
    tooltipShadow: '#fff',
    indicatorColor: () => '#f00',
    ringColor: '#fff',
  };
  const config = lineChartConfiguration(plan);
  // With responsive off and a pixel ratio of 1, the layout rests on the stub's 340 by 200 and
  // needs no container element.
  const chart = new Chart(stubCanvas(340, 200) as unknown as HTMLCanvasElement, {
    ...config,
    // The decorations (bands, rules, indicator) draw nothing the axes depend on.
    plugins: [],
    options: { ...config.options, responsive: false, devicePixelRatio: 1 },
  });
  charts.push(chart);
  // The label callbacks give an empty text to ticks that are to stay unlabelled, so the filter
  // leaves the written labels.
  const labels = (id: 'x' | 'y') => chart.scales[id].ticks.map((tick) => tick.label).filter((label) => label !== '');
  return { x: labels('x'), y: labels('y') };
}

describe('line chart axis labels', () => {
  it.each([
    // Ends just off a multiple of the step: the multiple next to each end keeps its label.
    { name: 'heart rate 79..181, step 20', yMin: 79, yMax: 181, yStep: 20, want: ['y80', 'y100', 'y120', 'y140', 'y160', 'y180'] },
    { name: 'altitude 2.5..97.5, step 20', yMin: 2.5, yMax: 97.5, yStep: 20, want: ['y20', 'y40', 'y60', 'y80'] },
    { name: 'heart rate 118..171, step 15', yMin: 118, yMax: 171, yStep: 15, want: ['y120', 'y135', 'y150', 'y165'] },
    // Ends on multiples are labelled, ends included.
    { name: 'power 100..300, step 50', yMin: 100, yMax: 300, yStep: 50, want: ['y100', 'y150', 'y200', 'y250', 'y300'] },
  ])('y axis of $name', ({ yMin, yMax, yStep, want }) => {
    expect(drawnLabels({ xMax: 3424, xStep: 600, yMin, yMax, yStep }).y).toEqual(want);
  });

  it.each([
    // The last multiple lies close to the end of the run and is still labelled; the end is not.
    { xMax: 3300, xStep: 600, want: ['x0', 'x600', 'x1200', 'x1800', 'x2400', 'x3000'] },
    { xMax: 1260, xStep: 300, want: ['x0', 'x300', 'x600', 'x900', 'x1200'] },
    { xMax: 3600, xStep: 600, want: ['x0', 'x600', 'x1200', 'x1800', 'x2400', 'x3000'] },
  ])('x axis up to $xMax s every $xStep s', ({ xMax, xStep, want }) => {
    // The end of the x axis stays blank even on a multiple: up to 3600 by 600, the last label is
    // x3000.
    expect(drawnLabels({ xMax, xStep, yMin: 100, yMax: 200, yStep: 50 }).x).toEqual(want);
  });
});

describe('axisTicks', () => {
  it.each([
    { min: 79, max: 181, step: 20, want: [79, 80, 100, 120, 140, 160, 180, 181] },
    { min: 100, max: 300, step: 50, want: [100, 150, 200, 250, 300] },
    { min: -10, max: 110, step: 30, want: [-10, 0, 30, 60, 90, 110] },
    { min: 5, max: 5, step: 10, want: [5] },
    { min: 0, max: 100, step: 0, want: [0, 100] },
    { min: 0, max: 100, step: Number.NaN, want: [0, 100] },
  ])('from $min to $max every $step', ({ min, max, step, want }) => {
    // toEqual tells 0 from -0, so the row from -10 to 110 also checks that the multiple at zero
    // comes out as plain 0.
    expect(axisTicks(min, max, step)).toEqual(want);
  });
});
