// The January sheet that looks back at the past year: the distance run, the
// workouts and the result against last year's annual goal.
import type { AnnualGoalReview } from '../models/annual_goal_review';
import { annualGoalProgress } from '../models/annual_goal_review';
import type { DistanceUnit } from '../models/app_settings';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { languageTagOf } from '../l10n/language_tag';
import { useAppTheme } from '../theme/app_theme_context';
import { cssColor, type ArgbColor } from '../theme/argb_color';
import { textScale } from '../theme/scalable_text';
import { AppTypography } from '../theme/app_typography';
import { GoalSheetHandle } from '../widgets/goal_sheet_handle';
import { NimboBottomSheetFrame } from '../widgets/nimbo_bottom_sheet';
import { NimboFilledButton, NimboTextButton } from '../widgets/nimbo_buttons';
import type { OverlayControl } from '../widgets/overlay_stack';
import { useElementWidth } from '../widgets/use_element_width';
import { distanceUnitLabel, shownDistance } from '../utils/format_utils';

/** Metres in km or mi with at most one decimal, grouped in the locale's way. */
export function reviewDistanceText(metres: number, unit: DistanceUnit, languageTag: string): string {
  // Distances arrive in metres while shownDistance is handed kilometres, so the division comes
  // first: 42195 metres go in as 42.195. One decimal is a maximum, not a fixed width, so a whole
  // number is written without ".0".
  const value = shownDistance(metres / 1000, unit);
  return new Intl.NumberFormat(languageTag, { maximumFractionDigits: 1 }).format(value);
}

/**
 * Last year's target in metres, or null when there is no goal or its target is zero, negative, NaN
 * or infinite. The sheet hides both the target line and the progress figure on null, so
 * annualGoalProgress is never given such a target here.
 */
export function usableReviewGoal(review: AnnualGoalReview): number | null {
  const target = review.previousYearGoal?.targetDistance;
  return target !== undefined && Number.isFinite(target) && target > 0 ? target : null;
}

/**
 * Draws in a fixed 108 by 42 box. The horizon sits at y = 37 and the sun's centre at x = 54, which
 * leaves 5 pixels below the line for the stroke.
 */
function SunrisePainter({ color }: { color: ArgbColor }) {
  const stroke = cssColor(color);
  const w = 108;
  const h = 42;
  const horizon = h - 5;
  const cx = w / 2;
  // The angle is in degrees from straight up, positive to the right, so x takes the sine and y
  // subtracts the cosine because SVG's y axis points down. Each ray runs from radius 28 to 33,
  // clear of the sun's radius of 20: angle 0 gives a line from (54, 9) to (54, 4).
  const ray = (angle: number) => {
    const rad = (angle * Math.PI) / 180;
    return (
      <line
        key={angle}
        x1={cx + 28 * Math.sin(rad)}
        y1={horizon - 28 * Math.cos(rad)}
        x2={cx + 33 * Math.sin(rad)}
        y2={horizon - 33 * Math.cos(rad)}
      />
    );
  };
  // The arc goes from x = 34 to x = 74, and its sweep flag of 1 bends it over the horizon; 0 would
  // hang the half circle below it. The drawing is hidden from screen readers because it carries no
  // information.
  return (
    <svg width={w} height={h} aria-hidden="true" stroke={stroke} strokeWidth={1.5} strokeLinecap="round" fill="none">
      <path d={`M ${cx - 20} ${horizon} A 20 20 0 0 1 ${cx + 20} ${horizon}`} />
      <line x1={9} y1={horizon} x2={w - 9} y2={horizon} />
      {[-45, 0, 45].map(ray)}
    </svg>
  );
}

/**
 * Equal flex shares keep two figures the same width in a row, and a lone one takes the full width.
 * Highlighting recolours the label and leaves the value as it is.
 */
function ReviewStat({ value, label, highlighted }: { value: string; label: string; highlighted: boolean }) {
  const theme = useAppTheme();
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: 24, fontWeight: 600, color: cssColor(theme.colorScheme.onSurface), ...AppTypography.tabularFigures }}>
        {value}
      </div>
      <div
        style={{
          marginTop: 4,
          fontSize: 14,
          color: cssColor(highlighted ? theme.colorScheme.primary : theme.colorScheme.onSurfaceVariant),
        }}
      >
        {label}
      </div>
    </div>
  );
}

export interface AnnualGoalReviewSheetProps {
  /**
   * Closes with true from the main button and false from the later button. The type also allows
   * null, so a caller has to handle a third result.
   */
  readonly control: OverlayControl<boolean | null>;
  readonly review: AnnualGoalReview;
  readonly distanceUnit: DistanceUnit;
}

export function AnnualGoalReviewSheet({ control, review, distanceUnit }: AnnualGoalReviewSheetProps) {
  const messages = useAppLocalizations();
  const theme = useAppTheme();
  // The width is null until the element has been measured, and the figures stay side by side until
  // then.
  const [width, measure] = useElementWidth();
  const tag = languageTagOf(messages.localeName);
  const unit = distanceUnitLabel(distanceUnit);
  const target = usableReviewGoal(review);
  // Both arguments are in metres, so the chosen display unit has no effect on the percentage.
  const progress = target !== null ? annualGoalProgress(review.previousYearDistance, target) : null;
  // Stacks the figures when the space is narrow and the text enlarged, both at once. The 14 is the
  // label size in ReviewStat, so the limit is a text scale above about 1.43: at 300 pixels wide, a
  // scale of 1.5 gives 21 and stacks, while 1.4 gives 19.6 and stays in a row.
  const stacked = width !== null && width < 320 && 14 * textScale() > 20;
  const scheme = theme.colorScheme;
  // The frame's own handle is off because GoalSheetHandle is drawn inside the content. The
  // review's year is the new one and the figures belong to the year before: 2025 in the title goes
  // with 2024 in the label. The main button's wording depends on whether a goal exists for the
  // current year, but it closes with true either way, so the caller has to tell setting from
  // viewing.
  return (
    <NimboBottomSheetFrame
      control={control}
      testId="annual-goal-review-sheet"
      showHandle={false}
      title={messages.annualReviewNewYear(String(review.year))}
    >
      <div
        ref={measure}
        style={{
          maxWidth: 560,
          margin: '0 auto',
          padding: '12px 24px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <GoalSheetHandle />
        <div style={{ marginTop: 12 }}>
          <SunrisePainter color={scheme.primary} />
        </div>
        <div style={{ marginTop: 28, fontSize: 20, fontWeight: 600, color: cssColor(scheme.onSurface) }}>
          {messages.annualReviewNewYear(String(review.year))}
        </div>
        <div style={{ marginTop: 8, fontSize: 14, color: cssColor(scheme.onSurfaceVariant) }}>
          {messages.annualReviewLabel(String(review.year - 1))}
        </div>
        <div data-testid="review-distance" style={{ marginTop: 8, whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: 52, fontWeight: 600, color: cssColor(scheme.primary), ...AppTypography.tabularFigures }}>
            {reviewDistanceText(review.previousYearDistance, distanceUnit, tag)}
          </span>
          <span style={{ fontSize: 22, color: cssColor(scheme.onSurfaceVariant) }}>{` ${unit}`}</span>
        </div>
        {target !== null && (
          <div style={{ marginTop: 6, fontSize: 14, color: cssColor(scheme.onSurfaceVariant) }}>
            {messages.annualReviewTarget(reviewDistanceText(target, distanceUnit, tag), unit)}
          </div>
        )}
        <div
          style={{ marginTop: 24, width: '100%', display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: stacked ? 20 : 16 }}
        >
          <ReviewStat
            value={new Intl.NumberFormat(tag).format(review.previousYearRunCount)}
            label={messages.annualReviewRuns}
            highlighted={false}
          />
          {progress !== null && (
            <ReviewStat
              value={`${progress.percent}%`}
              label={progress.achieved ? messages.annualReviewAchieved : messages.annualReviewGoalProgress}
              highlighted={progress.achieved}
            />
          )}
        </div>
        <div style={{ marginTop: 28, width: '100%', display: 'flex', flexDirection: 'column', gap: 4 }}>
          <NimboFilledButton testId="review-main" onClick={() => control.close(true)}>
            <span style={{ display: 'block', width: '100%', minHeight: 48, lineHeight: '48px' }}>
              {review.currentYearGoal === null ? messages.annualReviewSetGoal : messages.annualReviewViewGoal}
            </span>
          </NimboFilledButton>
          <NimboTextButton testId="review-later" onClick={() => control.close(false)}>
            {messages.annualReviewLater}
          </NimboTextButton>
        </div>
      </div>
    </NimboBottomSheetFrame>
  );
}
