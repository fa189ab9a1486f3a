// Tells the backend, at most once a day per user, that the signed-in user
// used the app.
import type { AuthChangeEvent } from '@supabase/supabase-js';
import type { AppLifecycleState } from '../platform/lifecycle/definitions';
import type { SharedPreferences } from '../platform/preferences/definitions';
import { errorTypeName } from '../utils/error_type_name';
import { logger } from '../utils/logger';

export interface ActivityUser {
  readonly id: string;
  readonly isAnonymous: boolean;
}

/** What the reporter needs of the backend client. */
export interface ActivityBackend {
  currentUser(): Promise<ActivityUser | null>;
  /** Calls `record_user_activity`; answers its text result. */
  recordUserActivity(signal: AbortSignal): Promise<string>;
}

const dayKeyPrefix = 'profileActivityDay.';
const reportTimeoutMs = 15_000;

/** The reporting day: the UTC+8 calendar date of the instant. */
export function activityDay(now: Date): string {
  return new Date(now.getTime() + 8 * 3_600_000).toISOString().slice(0, 10);
}

export class ProfileActivityReporter {
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly backend: ActivityBackend,
    private readonly preferences: SharedPreferences,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async report(state: AppLifecycleState, options: { authEvent?: AuthChangeEvent } = {}): Promise<void> {
    const { authEvent } = options;
    if (state !== 'resumed') return;
    if (authEvent !== undefined && authEvent !== 'SIGNED_IN' && authEvent !== 'INITIAL_SESSION') return;
    let user: ActivityUser | null;
    try {
      user = await this.backend.currentUser();
    } catch (error) {
      // The session may sit in a store that is busy right now; the next call tries again.
      logger.print(`Activity report failed (${errorTypeName(error)})`);
      return;
    }
    if (!user || user.isAnonymous) return;
    if (this.inFlight.has(user.id)) return;
    this.inFlight.add(user.id);
    try {
      const key = dayKeyPrefix + user.id;
      const day = activityDay(this.clock());
      if (this.preferences.getString(key) === day) return;
      const result = await withTimeout(reportTimeoutMs, (signal) => this.backend.recordUserActivity(signal));
      if ((await this.backend.currentUser())?.id === user.id) await this.preferences.setString(key, result);
    } catch (error) {
      logger.print(`Activity report failed (${errorTypeName(error)})`);
    } finally {
      this.inFlight.delete(user.id);
    }
  }
}

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

async function withTimeout<T>(ms: number, body: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(`No answer within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([body(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
