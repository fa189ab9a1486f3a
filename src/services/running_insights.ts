// Best-time analysis of one record event: the qualifying results ranked from
// best to worst, the records as they were set over time, and the next round
// target time. Pure and synchronous.

import type { RunningShoe } from '../database/tables/running_shoes_table';
import { PbEntry, type PbEvent, runKeyText } from '../models/personal_best';
import { DeviceNameUtils } from '../utils/device_name_utils';
import { nextTarget } from './best_time_target';

export interface PbAnalysis {
  /** Every qualifying result, best first; equal scores keep the earlier result first. */
  readonly ranking: readonly PbEntry[];
  /** The results that set a new record when they were achieved, oldest first. */
  readonly progression: readonly PbEntry[];
  /** Seconds, a whole multiple of the event's step; null for the longest run or without results. */
  readonly nextTarget: number | null;
}

/** Absent filters do not filter. */
export interface PbAnalysisFilters {
  /** The first day of the range (its local date counts). */
  readonly firstDay?: Date | null;
  /** The last day of the range, included whole. */
  readonly lastDay?: Date | null;
  /** A device name as `DeviceNameUtils.normalize` gives it. */
  readonly deviceName?: string | null;
  readonly shoeId?: string | null;
}

function localMidnight(day: Date, daysLater = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + daysLater);
}

/**
 * Analyses the results of one event. `shoes` maps the `runKeyText` of a
 * workout's run key to the shoe worn on it.
 */
export function analyzeBests(
  entries: readonly PbEntry[],
  event: PbEvent,
  shoes: ReadonlyMap<string, RunningShoe>,
  filters: PbAnalysisFilters = {},
): PbAnalysis {
  const start = filters.firstDay == null ? null : localMidnight(filters.firstDay).getTime();
  const end = filters.lastDay == null ? null : localMidnight(filters.lastDay, 1).getTime();
  const { deviceName, shoeId } = filters;

  const qualifying = entries.filter((entry) => {
    if (entry.event !== event || entry.tentative) return false;
    if (event !== 'longest' && !(entry.elapsedMs >= 1)) return false;
    const achieved = entry.achievedAt.getTime();
    if (start !== null && achieved < start) return false;
    if (end !== null && !(achieved < end)) return false;
    if (deviceName != null && DeviceNameUtils.normalize(entry.workout?.deviceName ?? '') !== deviceName) return false;
    if (shoeId != null && shoes.get(runKeyText(entry))?.id !== shoeId) return false;
    return true;
  });

  const byDate = qualifying.sort((a, b) => a.achievedAt.getTime() - b.achievedAt.getTime());
  const progression: PbEntry[] = [];
  for (const entry of byDate) {
    // A new record beats the last one strictly, in whole metres or whole seconds.
    if (progression.length === 0 || PbEntry.score(entry) > PbEntry.score(progression[progression.length - 1])) {
      progression.push(entry);
    }
  }
  const ranking = [...byDate].sort((a, b) => PbEntry.score(b) - PbEntry.score(a));
  const best = ranking.length === 0 ? null : -PbEntry.score(ranking[0]);
  return { ranking, progression, nextTarget: event === 'longest' ? null : nextTarget(event, best) };
}
