/*
 * Checks that two overlapping calls and a later one of the same loader settle on one Chart.js
 * module, that the callback choosing the parts runs a single time, and that a chosen controller
 * ends up in Chart.js's registry.
 */
import type * as ChartJs from 'chart.js';
import { describe, expect, it, vi } from 'vitest';
import { chartJsLoader } from './chart_js_loader';

describe('chartJsLoader', () => {
  it('registers its parts once, on the first of several calls, and gives one module to all of them', async () => {
    const parts = vi.fn((module: typeof ChartJs) => [module.BarController, module.BarElement]);
    const load = chartJsLoader(parts);
    const [first, second] = await Promise.all([load(), load()]);
    const third = await load();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(parts).toHaveBeenCalledTimes(1);
    expect(first.Chart.registry.getController('bar')).toBe(first.BarController);
  });
});
