// What the profile tab derives from the account, the shoes and the settings on every build.
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DistanceUnit } from '../../models/app_settings';
import { shownDistance } from '../../utils/format_utils';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { DataSourceUtils } from '../../utils/data_source_utils';
import { clamp, roundHalfAwayFromZero } from '../../utils/rounding';

/** The parts of the signed-in user and their profile that the profile row reads. */
export interface ProfileRowInput {
  readonly user: { readonly email?: string | null } | null;
  readonly profile: { readonly displayName: string | null; readonly avatarUrl: string | null } | null;
}

export interface ProfileRow {
  readonly signedIn: boolean;
  readonly name: string;
  /** The guest's call to sign in, or the user's e-mail address (empty without one). */
  readonly secondLine: string;
  readonly avatarUrl: string | null;
  /** The letter drawn in the avatar circle of a signed-in user without a picture. */
  readonly avatarLetter: string;
}

/** The first user-perceived character of `text` (an emoji or a combined letter stays whole). */
export function firstGrapheme(text: string): string {
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) return segment;
  return '';
}

export function profileRow(messages: AppLocalizations, { user, profile }: ProfileRowInput): ProfileRow {
  const email = user?.email ?? null;
  const emailName = email ? email.split('@')[0] : null;
  // An empty display name still counts as the user's choice of name.
  const name = profile?.displayName ?? emailName ?? messages.notLoggedIn;
  const letter = firstGrapheme(name).toUpperCase();
  return {
    signedIn: user !== null,
    name,
    secondLine: user === null ? messages.tapToLogin : (email ?? ''),
    avatarUrl: profile?.avatarUrl || null,
    avatarLetter: letter === '' ? 'K' : letter,
  };
}

/** The first shoe still in use; when every shoe is retired the first shoe; none for an empty list. */
export function featuredShoe<T extends Pick<RunningShoe, 'status'>>(shoes: readonly T[]): T | null {
  return shoes.find((shoe) => shoe.status !== 'retired') ?? shoes[0] ?? null;
}

export interface ShoeWear {
  /** Mileage and lifespan in the user's unit, rounded to whole units. */
  readonly current: number;
  readonly lifespan: number;
  /** The worn share, 0..1. */
  readonly ratio: number;
  /** The share as a whole percentage. */
  readonly percent: number;
  readonly worn: boolean;
}

export function shoeWear(shoe: Pick<RunningShoe, 'currentMileageKm' | 'expectedLifespanKm'>, unit: DistanceUnit): ShoeWear {
  const current = shownDistance(shoe.currentMileageKm, unit);
  const lifespan = shownDistance(shoe.expectedLifespanKm, unit);
  const ratio = lifespan > 0 ? clamp(current / lifespan, 0, 1) : 0;
  return {
    current: roundHalfAwayFromZero(current),
    lifespan: roundHalfAwayFromZero(lifespan),
    ratio,
    percent: roundHalfAwayFromZero(ratio * 100),
    worn: ratio >= 0.85,
  };
}

/** The data sources row's text: none, the one source's name, or the first name and how many more. */
export function dataSourceSummary(messages: AppLocalizations, enabled: ReadonlySet<WorkoutDataSource>): string {
  const [first] = enabled;
  if (first === undefined) return messages.noDataSourcesEnabled;
  const name = DataSourceUtils.getDataSourceNameByEnum(messages, first);
  return enabled.size === 1 ? name : `${name} +${enabled.size - 1}`;
}
