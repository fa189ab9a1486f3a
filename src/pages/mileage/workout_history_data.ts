// The workout history's reads and its list state: which workouts each mode
// lists, their month groups, the signature that keeps unchanged reloads from
// rebuilding the list, and the generation counter that lets only the latest
// load change what is shown.
import type { DistanceUnit } from '../../models/app_settings';
import type { WorkoutRecord } from '../../models/workout_records';
import { newestFirst } from '../../models/workout_records';
import type { WorkoutHistoryData } from '../../services/workout_history_reader';
import { dateFormatPerLanguage } from '../../utils/day_text';
import { FormatUtils } from '../../utils/format_utils';

/** The month and year of the start time in the language, as in "May 2024". */
export const monthTitle = dateFormatPerLanguage({ year: 'numeric', month: 'long' });

export interface MonthGroups {
  readonly groups: ReadonlyMap<string, readonly WorkoutRecord[]>;
  /** Newest month first. */
  readonly order: readonly string[];
}

export function groupByMonth(records: readonly WorkoutRecord[], languageCode: string): MonthGroups {
  const groups = new Map<string, WorkoutRecord[]>();
  // Formatted once per calendar month, not once per workout.
  const titles = new Map<number, string>();
  for (const record of records) {
    const month = record.startTime.getFullYear() * 12 + record.startTime.getMonth();
    let title = titles.get(month);
    if (title === undefined) {
      title = monthTitle(record.startTime, languageCode);
      titles.set(month, title);
    }
    const list = groups.get(title);
    if (list) list.push(record);
    else groups.set(title, [record]);
  }
  for (const list of groups.values()) list.sort(newestFirst);
  const order = [...groups.keys()].sort((a, b) => newestFirst(groups.get(a)![0], groups.get(b)![0]));
  return { groups, order };
}

export interface SignatureContext {
  readonly languageCode: string;
  readonly pickingMode: boolean;
  readonly shoeId: string | null;
  readonly deviceName: string | null;
}

/** Changes whenever anything a card shows could change. */
export function buildRecordsSignature(
  context: SignatureContext,
  records: readonly WorkoutRecord[],
  duplicateRecordIds: ReadonlySet<number> = new Set(),
): string {
  const ordered = [...records].sort(
    (a, b) => newestFirst(a, b) || `${a.source}_${a.activityId}`.localeCompare(`${b.source}_${b.activityId}`),
  );
  const head = [context.languageCode, String(context.pickingMode), context.shoeId ?? '', context.deviceName ?? ''].join('|');
  const rows = ordered.map((r) =>
    [
      r.id,
      r.activityId,
      r.source,
      r.startTime.getTime() * 1000,
      r.workoutType,
      r.activityName,
      r.distance,
      r.duration,
      r.encodedPolyline ?? '',
      duplicateRecordIds.has(r.id),
    ].join(','),
  );
  return [head, ...rows].join('|');
}

/** The month's distance without its duplicates (all of it in shoe mode), with its unit. */
export function monthTotalText(
  records: readonly WorkoutRecord[],
  duplicateRecordIds: ReadonlySet<number>,
  unit: DistanceUnit,
): string {
  const metres = records.reduce((sum, record) => (duplicateRecordIds.has(record.id) ? sum : sum + record.distance), 0);
  return FormatUtils.formatDistanceDisplayingUnit(unit, metres, { decimals: 2 });
}

export interface WorkoutHistoryState {
  readonly expandedMonths: ReadonlySet<string>;
  readonly groups: ReadonlyMap<string, readonly WorkoutRecord[]>;
  readonly order: readonly string[];
  readonly duplicateIds: ReadonlySet<number>;
  readonly loading: boolean;
}

const initialState: WorkoutHistoryState = Object.freeze({
  expandedMonths: new Set<string>(),
  groups: new Map(),
  order: [],
  duplicateIds: new Set<number>(),
  loading: true,
});

/**
 * The page's list state and its loads. Loads may overlap: only the one
 * started last may change the state, and only while the page is mounted.
 */
export class WorkoutHistoryController {
  private current: WorkoutHistoryState = initialState;
  private generation = 0;
  private signature: string | null = null;
  private readonly listeners = new Set<() => void>();
  mounted = true;

  get state(): WorkoutHistoryState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): WorkoutHistoryState => this.current;

  private set(changes: Partial<WorkoutHistoryState>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
    for (const listener of this.listeners) listener();
  }

  toggleMonth(title: string): void {
    const expanded = new Set(this.current.expandedMonths);
    if (!expanded.delete(title)) expanded.add(title);
    this.set({ expandedMonths: expanded });
  }

  /**
   * Runs one load; `read` gives the mode's workouts. While nothing is shown yet, `readFirst` may
   * give a first part of them (the newest month, exactly as `read` will give it), shown until the
   * whole arrives; a failed or empty first part is passed over.
   */
  async load(
    context: SignatureContext,
    read: () => Promise<WorkoutHistoryData>,
    showLoading = true,
    readFirst?: () => Promise<WorkoutHistoryData | null>,
  ): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const isLatest = () => this.mounted && generation === this.generation;
    if (showLoading && this.current.order.length === 0 && !this.current.loading && this.mounted) this.set({ loading: true });
    // Asked for first, so that it is answered first; its failure only passes it over.
    const firstPart = readFirst && this.current.order.length === 0 ? readFirst().catch(() => null) : null;
    const whole = read();
    // Its failure is reported below.
    whole.catch(() => undefined);
    if (firstPart) {
      const first = await firstPart;
      if (!isLatest()) return;
      if (first && first.records.length > 0 && this.current.order.length === 0) {
        const { groups, order } = groupByMonth(first.records, context.languageCode);
        // The newest month shows open, as it does once the whole list is there.
        this.set({
          groups,
          order,
          duplicateIds: new Set(first.duplicateRecordIds),
          expandedMonths: new Set([order[0]]),
          loading: false,
        });
      }
    }
    try {
      const { records, duplicateRecordIds } = await whole;
      if (!isLatest()) return;
      if (records.length === 0) {
        const signature = buildRecordsSignature(context, records);
        if (signature === this.signature && !this.current.loading) return;
        this.signature = signature;
        this.set({ groups: new Map(), order: [], duplicateIds: new Set(), loading: false });
        return;
      }
      const { groups, order } = groupByMonth(records, context.languageCode);
      if (this.current.expandedMonths.size === 0) {
        // Not a state change of its own: the newest month shows open at the next rebuild.
        this.current = Object.freeze({ ...this.current, expandedMonths: new Set([order[0]]) });
      }
      const signature = buildRecordsSignature(context, records, duplicateRecordIds);
      if (signature === this.signature && !this.current.loading) return;
      this.signature = signature;
      this.set({ groups, order, duplicateIds: new Set(duplicateRecordIds), loading: false });
    } catch {
      if (!isLatest()) return;
      // Forget the signature too, so that the next load of unchanged rows shows them again.
      this.signature = null;
      this.set({ groups: new Map(), order: [], duplicateIds: new Set(), loading: false });
    }
  }
}
