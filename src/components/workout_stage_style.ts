// The one place that names, colours and formats the stages of a workout's laps.
import type { AppLocalizations } from '../l10n/app_localizations';
import type { DistanceUnit } from '../models/app_settings';
import { distanceUnitLabel, MILES_TO_KM, pad2, shownDistance } from '../utils/format_utils';
import type { AppColorTokens } from '../theme/app_color_tokens';
import type { ArgbColor } from '../theme/argb_color';
import { WorkoutClassificationUtils } from '../utils/workout_classification_utils';

/** What a stage colour depends on: the theme's tokens and whether it is dark. */
export interface StageColorContext {
  readonly tokens: AppColorTokens;
  /**
   * Needed besides the tokens because the active and cooldown colours are fixed values here, one
   * for each theme.
   */
  readonly dark: boolean;
}

export const WorkoutStageStyle = {
  labelFor(messages: AppLocalizations, stageType: string | null | undefined): string | null {
    // Matching runs on the normalized type, so " Interval " and "WARMUP" find their labels too.
    switch (WorkoutClassificationUtils.normalizeSegmentLapType(stageType)) {
      case 'warmup':
        return messages.lapTypeWarmup;
      case 'cooldown':
        return messages.lapTypeCooldown;
      case 'interval':
        return messages.lapTypeInterval;
      case 'recovery':
        return messages.lapTypeRecovery;
      case 'rest':
        return messages.lapTypeRest;
      case 'active':
        return messages.lapTypeActive;
      case 'other':
        return messages.lapTypeOther;
      default:
        // Null tells the caller that there is no name for this stage. The overview strip and the
        // summary card then show the raw type, while the structure bar falls back to the lap
        // number alone.
        return null;
    }
  },

  // Unlike labelFor this always gives a result, so unknown and null types can be drawn without a
  // check.
  colorFor({ tokens, dark }: StageColorContext, stageType: string | null | undefined): ArgbColor {
    switch (WorkoutClassificationUtils.normalizeSegmentLapType(stageType)) {
      case 'warmup':
        return tokens.amber;
      case 'interval':
        return tokens.primary;
      case 'active':
        // Written as 0xAARRGGBB, so the leading ff makes the colour opaque.
        return dark ? 0xff60a5fa : 0xff2563eb;
      case 'recovery':
        return tokens.green;
      case 'rest':
        return tokens.textTertiary;
      case 'cooldown':
        return dark ? 0xff38bdf8 : 0xff0284c7;
      default:
        // Also reached by "other", which has a label but no colour of its own.
        return tokens.textSecondary;
    }
  },

  /** 5'07" per kilometre or mile; "--" for a pace that is not a positive finite number. */
  formatPace(unit: DistanceUnit, minutesPerKm: number | null): string {
    if (minutesPerKm === null || !Number.isFinite(minutesPerKm) || minutesPerKm <= 0) return '--';
    // Rounds to whole seconds before splitting into minutes. A pace of 4.999 gives 299.94, then
    // 300 and 5'00"; rounding the seconds part alone would show 4'60". In miles a pace of 5
    // becomes 483 seconds, or 8'03".
    const seconds = Math.round(60 * (unit === 'miles' ? minutesPerKm * MILES_TO_KM : minutesPerKm));
    return `${Math.floor(seconds / 60)}'${pad2(seconds % 60)}"`;
  },

  /** "2.40 km" or "1.49 mi"; "--" under 0.01 km. */
  formatDistance(unit: DistanceUnit, km: number): string {
    // The limit applies to the kilometres before conversion, so it is the same distance in both
    // units.
    if (!Number.isFinite(km) || km < 0.01) return '--';
    return `${shownDistance(km, unit).toFixed(2)} ${distanceUnitLabel(unit)}`;
  },
} as const;
