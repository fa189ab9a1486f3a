// The annual goal's own state per user: whether it carries forward each year
// and which January review and start celebration were already shown.
import type { SharedPreferences } from '../platform/preferences';
import { logger } from '../utils/logger';

export interface AnnualGoalPreferences {
  readonly autoRenew: boolean;
  /** The clock year in which renewal was switched on; renewal happens only in later years. */
  readonly enabledFromYear: number | null;
  readonly dismissedYear: number | null;
  readonly reviewSeenYear: number | null;
  readonly celebratedStartYear: number | null;
}

export const defaultAnnualGoalPreferences: AnnualGoalPreferences = Object.freeze({
  autoRenew: false,
  enabledFromYear: null,
  dismissedYear: null,
  reviewSeenYear: null,
  celebratedStartYear: null,
});

const yearKeys = ['enabledFromYear', 'dismissedYear', 'reviewSeenYear', 'celebratedStartYear'] as const;

function storageKey(userId: string | null | undefined): string {
  return `annualGoalPreferences:${userId ?? 'guest'}`;
}

function yearOf(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
}

function decode(text: string): AnnualGoalPreferences {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('Not a JSON object');
  const object = value as Record<string, unknown>;
  const years = Object.fromEntries(yearKeys.map((key) => [key, yearOf(object[key], key)])) as Record<
    (typeof yearKeys)[number],
    number | null
  >;
  return Object.freeze({ autoRenew: object.autoRenew === true, ...years });
}

export const AnnualGoalPreferences = {
  storageKey,

  /** The stored value of the user (a guest: null), or the default; never fails. */
  load(preferences: SharedPreferences, userId: string | null | undefined): AnnualGoalPreferences {
    const text = preferences.getString(storageKey(userId));
    if (text === null) return defaultAnnualGoalPreferences;
    try {
      return decode(text);
    } catch (error) {
      logger.print(`Unable to read annual goal preferences: ${String(error)}`);
      return defaultAnnualGoalPreferences;
    }
  },

  /** Writes the value under the user's key; a refused write fails with a state error. */
  async save(preferences: SharedPreferences, userId: string | null | undefined, value: AnnualGoalPreferences): Promise<void> {
    const text = JSON.stringify({
      autoRenew: value.autoRenew,
      enabledFromYear: value.enabledFromYear,
      dismissedYear: value.dismissedYear,
      reviewSeenYear: value.reviewSeenYear,
      celebratedStartYear: value.celebratedStartYear,
    });
    try {
      await preferences.setString(storageKey(userId), text);
    } catch (error) {
      throw new Error('Unable to save annual goal preferences', { cause: error });
    }
  },
} as const;
