/*
 * Exercises month grouping, month totals, the record signature and overlapping loads without
 * rendering a page or opening a database. The first group calls the pure functions on shared
 * sample workouts. The second gives each case its own controller and drives it through load with
 * small async readers that resolve, reject or stay pending, then reads the controller's state.
 * Overlaps are staged by keeping a promise's resolve function and calling it later, so the test
 * fixes the order of the answers instead of relying on timing.
 */
import { describe, expect, it, vi } from 'vitest';
import { garminRun, healthCopy, oldRun, walk } from '../../../test/support/history_workouts';
import type { WorkoutRecord } from '../../models/workout_records';
import { buildRecordsSignature, groupByMonth, monthTotalText, WorkoutHistoryController } from './workout_history_data';
import type { WorkoutHistoryData } from '../../services/workout_history_reader';

describe('month groups and totals', () => {
  it('orders months and their workouts newest first', () => {
    const { order, groups } = groupByMonth([oldRun, walk, garminRun, healthCopy], 'en');
    expect(order).toEqual(['May 2024', 'April 2024', 'March 2016']);
    // Checked apart from the month order because the two are sorted in separate steps: each
    // month's list first, then the titles by the first workout of their lists.
    expect(groups.get('May 2024')!.map((r) => r.id)).toEqual([2, 1]);
  });

  it('leaves duplicates out of the month total and converts to miles', () => {
    expect(monthTotalText([garminRun, healthCopy], new Set([2]), 'kilometers')).toBe('10.00 km');
    // About 10,000 m divided by 1,609.344 gives 6.2137, shown with two decimals.
    expect(monthTotalText([garminRun], new Set(), 'miles')).toBe('6.21 mi');
  });

  it('changes the signature with the route, the duplicate mark and the language, not with the input order', () => {
    const context = { languageCode: 'en', pickingMode: false, shoeId: null, deviceName: null };
    const base = buildRecordsSignature(context, [garminRun, healthCopy]);
    expect(buildRecordsSignature(context, [healthCopy, garminRun])).toBe(base);
    // The page reloads after a visit to a workout without a route, and a newly stored polyline
    // reaches the list only if it alters the signature.
    expect(buildRecordsSignature(context, [garminRun, { ...healthCopy, encodedPolyline: 'abc' }])).not.toBe(base);
    expect(buildRecordsSignature(context, [garminRun, healthCopy], new Set([2]))).not.toBe(base);
    expect(buildRecordsSignature({ ...context, languageCode: 'de' }, [garminRun, healthCopy])).not.toBe(base);
  });
});

describe('history loads', () => {
  const context = { languageCode: 'en', pickingMode: false, shoeId: null, deviceName: null };
  const data = (...records: WorkoutRecord[]): WorkoutHistoryData => ({ records, duplicateRecordIds: new Set() });

  it('drops the result of a load that a later one has overtaken', async () => {
    const controller = new WorkoutHistoryController();
    let finishFirst: (value: WorkoutHistoryData) => void = () => undefined;
    // load runs up to its first await before it returns, and it calls the reader in that stretch,
    // so finishFirst already holds the real resolve function on the next line.
    const first = controller.load(context, () => new Promise((resolve) => (finishFirst = resolve)));
    await controller.load(context, async () => data(walk));
    finishFirst(data(garminRun, oldRun));
    await first;
    expect(controller.state.order).toEqual(['April 2024']);
  });

  it('applies nothing when the signature is unchanged, and reopens the newest month after all were closed', async () => {
    const controller = new WorkoutHistoryController();
    await controller.load(context, async () => data(garminRun, oldRun));
    expect([...controller.state.expandedMonths]).toEqual(['May 2024']);
    controller.toggleMonth('May 2024');
    // Subscribed after the toggle, so the toggle's own notification is not counted.
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.load(context, async () => data(garminRun, oldRun), false);
    expect(listener).not.toHaveBeenCalled();
    // Closing the month left the set empty. The reload put the newest month back without
    // notifying, so it appears open only when something else causes a render.
    expect([...controller.state.expandedMonths]).toEqual(['May 2024']);
  });

  it('ends a failed load in the empty state, and shows unchanged rows again on the next load', async () => {
    const controller = new WorkoutHistoryController();
    await controller.load(context, async () => data(garminRun));
    await controller.load(context, async () => {
      throw new Error('database closed');
    });
    expect([controller.state.order.length, controller.state.loading]).toEqual([0, false]);
    // The rows equal those of the first load, so they come back only because the failure cleared
    // the stored signature.
    await controller.load(context, async () => data(garminRun), false);
    expect(controller.state.order).toEqual(['May 2024']);
  });

  it('shows the newest month while nothing is shown yet, then the whole list; a failed first part is passed over', async () => {
    const controller = new WorkoutHistoryController();
    let finishWhole: (value: WorkoutHistoryData) => void = () => undefined;
    const whole = new Promise<WorkoutHistoryData>((resolve) => (finishWhole = resolve));
    const load = controller.load(
      context,
      () => whole,
      true,
      async () => data(garminRun),
    );
    // The load cannot be awaited here, since the whole list is still pending; the first part is
    // polled for instead.
    await vi.waitFor(() => expect(controller.state.order).toEqual(['May 2024']));
    expect([controller.state.loading, [...controller.state.expandedMonths]]).toEqual([false, ['May 2024']]);
    finishWhole(data(garminRun, oldRun));
    await load;
    expect(controller.state.order).toEqual(['May 2024', 'March 2016']);
    expect([...controller.state.expandedMonths]).toEqual(['May 2024']);

    // Rows are shown: a reload asks for no first part.
    const readFirst = vi.fn(async () => data(walk));
    await controller.load(context, async () => data(garminRun), false, readFirst);
    expect(readFirst).not.toHaveBeenCalled();

    const fresh = new WorkoutHistoryController();
    await fresh.load(
      context,
      async () => data(oldRun),
      true,
      () => Promise.reject(new Error('database busy')),
    );
    expect([fresh.state.order, fresh.state.loading]).toEqual([['March 2016'], false]);
  });

  it('changes nothing after the page is gone', async () => {
    const controller = new WorkoutHistoryController();
    const load = controller.load(context, async () => data(garminRun));
    controller.mounted = false;
    await load;
    // Still the initial value: the read finished, but its result was discarded because mounted was
    // already false.
    expect(controller.state.loading).toBe(true);
  });
});
