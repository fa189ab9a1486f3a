// Pieces the personal-best pages share: the distance unit and engine state
// they watch, the result date, the large result text and the section heading.
import { useAtomValue } from 'jotai';
import type { PbEntry } from '../../models/personal_best';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { languageTagOf } from '../../l10n/language_tag';
import { formatDay } from '../../utils/day_text';
import { personalBestsStateProvider } from '../../providers/personal_bests_provider';
import { distanceUnitProvider } from '../../providers/settings_provider';
import type { PersonalBestsState } from '../../services/personal_bests_controller';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { splitDistanceResult } from './personal_bests_model';
import type { DistanceUnit } from '../../models/app_settings';

export function useDistanceUnit(): DistanceUnit {
  return useAtomValue(distanceUnitProvider);
}

export function usePersonalBestsState(): PersonalBestsState {
  return useAtomValue(personalBestsStateProvider);
}

/** The language tag of the current messages ("en", "zh-Hant"). */
export function useLanguageTag(): string {
  return languageTagOf(useAppLocalizations().localeName);
}

/**
 * The day and the hour and minute in the language's own pattern ("Dec 13, 2026 4:00 AM",
 * "13 de dez. de 2026 04:00"). A numeric hour would drop the leading zero that many languages
 * write; the short time style keeps each language's own hour.
 */
export function formatDayTime(date: Date, languageTag: string): string {
  return `${formatDay(date, languageTag)} ${new Intl.DateTimeFormat(languageTag, { timeStyle: 'short' }).format(date)}`;
}

export function formatEntryDate(entry: PbEntry, languageTag: string): string {
  return formatDay(entry.achievedAt, languageTag);
}

/** The large result: a distance is set as integer, smaller decimals and a smallest unit. */
export function HeroMetricText({
  text,
  distance,
  testId,
}: {
  readonly text: string;
  readonly distance: boolean;
  readonly testId?: string;
}) {
  const tokens = useAppColors();
  const style = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'clip', display: 'block' };
  if (!distance) {
    return (
      <span data-testid={testId} style={{ ...style, ...AppTypography.metric(tokens, 44, { letterSpacing: -1.6, height: 1.05 }) }}>
        {text}
      </span>
    );
  }
  const parts = splitDistanceResult(text);
  return (
    <span data-testid={testId} style={{ ...style, ...AppTypography.metric(tokens, 44, { letterSpacing: -1.6, height: 1.0 }) }}>
      {parts.integer}
      {parts.decimal !== '' && (
        <span
          style={AppTypography.metric(tokens, 27, { fontWeight: 600, letterSpacing: -0.8, height: 1.0, color: tokens.textSecondary })}
        >
          {parts.decimal}
        </span>
      )}
      {parts.unit !== '' && (
        <span style={AppTypography.metric(tokens, 15, { fontWeight: 500, letterSpacing: -0.1, color: tokens.textTertiary })}>
          {parts.unit}
        </span>
      )}
    </span>
  );
}

export function SectionHeading({ title }: { readonly title: string }) {
  const tokens = useAppColors();
  return (
    <h2
      style={{
        margin: 0,
        padding: '20px 4px 10px',
        fontSize: 16,
        fontWeight: 700,
        letterSpacing: -0.3,
        color: cssColor(tokens.textPrimary),
      }}
    >
      {title}
    </h2>
  );
}
