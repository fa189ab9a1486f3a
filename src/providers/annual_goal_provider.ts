// The annual goal's per-user preferences and the goal clock: the "today" of
// every goal view, which turns over at local midnight and on a resume on a
// later day.
import { isSameDay } from 'date-fns';
import { atom } from 'jotai';
import type { Getter, Setter } from 'jotai';
import { AnnualGoalPreferences } from '../models/annual_goal_preferences';
import type { SharedPreferences } from '../platform/preferences';
import { appLifecycle } from '../platform/lifecycle';
import type { AppLifecycle } from '../platform/lifecycle';
import { Notifier, notifierProvider } from './provider_utils';
import type { Store } from './provider_utils';
import { refreshable } from './refreshable';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { selectedDashboardPeriodDataProvider, weeklyWorkoutDataProvider, workoutDataNotifierProvider } from './workout_data_provider';
import { currentUserIdProvider } from './current_user_provider';

/** The lifecycle the clock listens to; the platform's when none is set (a test sets its own). */
export const goalClockLifecycleProvider = atom<AppLifecycle | null>(null);

type ClockAction = 'mount' | 'refresh' | 'resume';

/** Local 00:00 of the day after `now` (a calendar day, so 23 or 25 hours across a clock change). */
export function nextLocalMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

function refreshClock(set: Setter): void {
  annualGoalClockProvider.invalidate({ set });
  // The dashboard's periods follow the new day: its figures, the hero card's period and the week.
  workoutDataNotifierProvider.invalidate({ set });
  selectedDashboardPeriodDataProvider.invalidate({ set });
  weeklyWorkoutDataProvider.invalidate({ set });
}

function lifecycleOf(get: Getter): AppLifecycle | null {
  return get(goalClockLifecycleProvider) ?? (typeof document === 'undefined' ? null : appLifecycle());
}

/** Starts the midnight timer and the resume listener; answers their disposer. */
function startClock(get: Getter, set: Setter): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    const now = new Date();
    timer = setTimeout(
      () => {
        refreshClock(set);
        schedule();
      },
      nextLocalMidnight(now).getTime() - now.getTime(),
    );
  };
  schedule();
  const stopListening = lifecycleOf(get)?.addListener((state) => {
    if (state !== 'resumed') return;
    if (isSameDay(get(annualGoalClockProvider), new Date())) return;
    clearTimeout(timer);
    refreshClock(set);
    schedule();
  });
  return () => {
    clearTimeout(timer);
    stopListening?.();
  };
}

/** "Now" as of the last refresh; the same value all day. */
export const annualGoalClockProvider = refreshable((refresh) => {
  const clock = atom(
    (get) => {
      get(refresh);
      return new Date();
    },
    (get, set, action: ClockAction): (() => void) | undefined => {
      if (action === 'mount') return startClock(get, set);
      if (action === 'resume' && isSameDay(get(clock), new Date())) return undefined;
      refreshClock(set);
      return undefined;
    },
  );
  clock.onMount = (set) => set('mount');
  return clock;
});

/** The clock's year. */
export const annualGoalClockYearProvider = atom((get) => get(annualGoalClockProvider).getFullYear());

/** Keeps the signed-in user's annual-goal preferences. */
export class AnnualGoalPreferencesNotifier extends Notifier<AnnualGoalPreferences> {
  private disposed = false;

  constructor(
    store: Store,
    private readonly preferences: SharedPreferences,
    private readonly userId: string | null,
  ) {
    super(store, AnnualGoalPreferences.load(preferences, userId));
  }

  /** Switches renewal on or off; `celebratedStartYear` replaces the stored one when given. */
  setAutoRenew(enabled: boolean, celebratedStartYear?: number | null): Promise<void> {
    const current = this.state;
    const enabledFromYear = !enabled
      ? null
      : current.autoRenew
        ? current.enabledFromYear
        : this.store.get(annualGoalClockProvider).getFullYear();
    return this.save({
      ...current,
      autoRenew: enabled,
      enabledFromYear,
      celebratedStartYear: celebratedStartYear ?? current.celebratedStartYear,
    });
  }

  markReviewSeen(year: number): Promise<void> {
    return this.save({ ...this.state, reviewSeenYear: year });
  }

  /** @internal a newer notifier took over (another account or store). */
  dispose(): void {
    this.disposed = true;
  }

  private async save(value: AnnualGoalPreferences): Promise<void> {
    const userId = this.userId;
    await AnnualGoalPreferences.save(this.preferences, userId, value);
    // Written under the account it was made for; shown only while that account is still current.
    if (!this.disposed && this.store.get(currentUserIdProvider) === userId) this.publish(Object.freeze(value));
  }
}

/** The notifier each store holds now; the one it replaces publishes no more. */
const currentNotifiers = new WeakMap<Store, AnnualGoalPreferencesNotifier>();

export const annualGoalPreferencesProvider = notifierProvider((get, store) => {
  const notifier = new AnnualGoalPreferencesNotifier(store, get(sharedPreferencesProvider), get(currentUserIdProvider));
  currentNotifiers.get(store)?.dispose();
  currentNotifiers.set(store, notifier);
  return notifier;
});
