// How a run compares with the runner's earlier similar runs: a one-line
// summary that opens into a grid of up to six insights.
import { useAtomValue } from 'jotai';
import { motion } from 'motion/react';
import { useState } from 'react';
import { useAppLocalizations, useToolkitLocalizations } from '../l10n/app_localizations_scope';
import { languageTagOf } from '../l10n/language_tag';
import type { WorkoutRecord } from '../models/workout_records';
import { workoutReviewProvider } from '../providers/running_insights_provider';
import { distanceUnitProvider } from '../providers/settings_provider';
import type { FitDetailData } from '../models/fit_detail_data';
import { useAppColors, useReducedMotion } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor } from '../theme/argb_color';
import { isRunning } from '../utils/workout_type_utils';
import { showNimboNoticeDialog } from '../widgets/nimbo_modals';
import { IconTile } from '../widgets/icon_slot';
import { SoftCard } from '../widgets/soft_card';
import { useElementWidth } from '../widgets/use_element_width';
import { ArrowDownIcon, InfoOutlineIcon, InsightsIcon } from './workout_view_icons';
import { buildReviewInsights, reviewGridColumns, type ReviewInsight } from './workout_review_insights';
import { clamp } from '../utils/rounding';

/**
 * The parent supplies both values, and the card keeps no copy of them. Its own state is just the
 * open flag and the measured grid width.
 */
export interface WorkoutReviewCardProps {
  readonly workout: WorkoutRecord;
  /**
   * Null is accepted and handed on unchanged to the review provider, which then decides whether
   * there is a review to show.
   */
  readonly detail: FitDetailData | null;
}

/** Starts collapsed, and collapses again for another workout. */
export function WorkoutReviewCard(props: WorkoutReviewCardProps) {
  // This wrapper calls no hooks, so it may return early for other workout types. The hooks sit in
  // ReviewCard, which is then never mounted for them.
  if (!isRunning(props.workout.workoutType)) return null;
  // The key joins source and activity id, so moving to another workout makes React mount a fresh
  // ReviewCard. Without it the open state and measured width of the previous workout would carry
  // over. The source is included so that equal ids from two sources still count as different
  // workouts.
  return <ReviewCard key={`${props.workout.source}/${props.workout.activityId}`} {...props} />;
}

/**
 * Draws the collapsed summary line or the open grid from one list of insights. The first insight
 * has a double role: it is the summary while closed and the highlighted cell while open, so the
 * order set by buildReviewInsights decides what the runner sees first.
 */
function ReviewCard({ workout, detail }: WorkoutReviewCardProps) {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  const unit = useAtomValue(distanceUnitProvider);
  const review = useAtomValue(workoutReviewProvider({ workout, detail }));
  const [expanded, setExpanded] = useState(false);
  // The ref is attached to the grid, which is rendered only while the card is open. On the first
  // opening there is thus a render without a width, which the fallbacks below have to cover.
  const [measured, gridRef] = useElementWidth();
  // All hooks are called above this line. The review can be null on one render and present on the
  // next, and React needs the same hooks in the same order both times.
  if (!review) return null;
  // The language tag affects number formatting only: with "de" a variation of 1 reads "1,0%". The
  // labels come from the messages object.
  const insights = buildReviewInsights(messages, review, unit, languageTagOf(messages.localeName));
  // The summary reads insights[0] without a check, so an empty list must not get past this point.
  if (insights.length === 0) return null;
  // With reduced motion the zero duration makes the height change and the arrow's turn happen at
  // once instead of animating.
  const duration = reduced ? 0 : 0.2;
  // Control points of a cubic Bézier curve that starts fast and slows down at the end. The const
  // assertion keeps it a four-number tuple rather than a plain number array.
  const ease = [0.215, 0.61, 0.355, 1] as const;
  // The count of similar runs is shown only beside figures that rest on a comparison, the pace or
  // heart rate delta. A review with nothing but a year rank or split figures opens without this
  // line, as does one with a count of 0.
  const similar = expanded && (review.paceDelta !== null || review.heartRateDelta !== null) && review.comparedCount > 0;
  const width = measured ?? 0;
  // An unmeasured width of 0 gives floor(8 / 94) = 0, which is clamped to one column, so the
  // layout is valid before the measurement arrives.
  const columns = reviewGridColumns(insights.length, width);
  // The width left after the gaps, shared equally: 320 px in 3 columns gives (320 - 16) / 3, about
  // 101.3 px. The 8 has to match the row gap below and the gap assumed in reviewGridColumns. A
  // result of 0 means not measured yet, and the cells then share the row by flex instead.
  const cell = width > 0 ? (width - (columns - 1) * 8) / columns : 0;
  const rows: ReviewInsight[][] = [];
  // Five insights in 3 columns become rows of 3 and 2, and the fixed cell width lets the shorter
  // row sit centred. The step must be at least 1 or the loop would not end; reviewGridColumns
  // guarantees that.
  for (let i = 0; i < insights.length; i += columns) rows.push(insights.slice(i, i + columns));
  return (
    <SoftCard testId="workout-review-card" margin={{ left: 16, right: 16, top: 8, bottom: 8 }} radius={24}>
      <motion.div layout transition={{ duration, ease }} style={{ overflow: 'hidden' }}>
        {/* The header toggles on a tap anywhere; its toggle button holds the title, and the
            information button stands beside it rather than inside it. */}
        <div
          data-testid="workout-review-header"
          onClick={() => setExpanded((v) => !v)}
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px', cursor: 'pointer' }}
        >
          <button
            type="button"
            aria-expanded={expanded}
            className="nimbo-ink"
            data-testid="workout-review-toggle"
            style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, padding: 0, background: 'none' }}
          >
            <IconTile>
              <InsightsIcon />
            </IconTile>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8, minWidth: 0 }}>
                <span style={{ minWidth: 0, fontSize: 16, fontWeight: 600, color: cssColor(tokens.textPrimary) }}>
                  {messages.reviewTitle}
                </span>
                {/* Beside the title where it fits whole, else on the line under it ("Schneller 46 s/km" at 360 px). */}
                {!expanded && (
                  <span
                    className="nimbo-ellipsis"
                    data-testid="workout-review-summary"
                    style={{ flex: '1 1 auto', minWidth: 0, fontSize: 13, color: cssColor(tokens.textSecondary) }}
                  >
                    {insights[0].label} <InsightValue insight={insights[0]} compact highlighted={false} />
                  </span>
                )}
              </span>
              {similar && (
                <span style={{ display: 'block', fontSize: 12.5, color: cssColor(tokens.textSecondary) }}>
                  {messages.reviewSimilar(review.comparedCount)}
                </span>
              )}
            </span>
          </button>
          {expanded && (
            <button
              type="button"
              aria-label={toolkit.moreButtonTooltip}
              title={toolkit.moreButtonTooltip}
              data-testid="workout-review-info"
              onClick={(event) => {
                // The button lies inside the header, whose click handler toggles the card. Without
                // this call, asking for the explanation would also collapse the grid.
                event.stopPropagation();
                // Nothing here waits for the dialog to close, so the call's result is dropped
                // explicitly.
                void showNimboNoticeDialog({ title: messages.reviewTitle, message: messages.reviewBasis, buttonLabel: messages.ok });
              }}
              style={{
                border: 'none',
                background: 'none',
                padding: 4,
                fontSize: 18,
                display: 'inline-flex',
                cursor: 'pointer',
                color: cssColor(tokens.textSecondary),
              }}
            >
              <InfoOutlineIcon />
            </button>
          )}
          <motion.span
            animate={{ rotate: expanded ? 180 : 0 }}
            transition={{ duration, ease }}
            style={{ fontSize: 20, display: 'inline-flex', color: cssColor(tokens.textSecondary) }}
          >
            <ArrowDownIcon />
          </motion.span>
        </div>
        {expanded && (
          <div
            ref={gridRef}
            data-testid="workout-review-grid"
            style={{ padding: '0 20px 18px', display: 'flex', flexDirection: 'column', gap: 8 }}
          >
            {rows.map((row, r) => (
              <div key={r} style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
                {row.map((insight, c) => (
                  <div
                    key={insight.label}
                    data-testid="workout-review-insight"
                    style={{
                      width: cell || undefined,
                      flex: cell ? 'none' : '1 1 0',
                      minHeight: clamp(cell / 2, 56, 76),
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <span style={{ height: 25, display: 'flex', alignItems: 'center', maxWidth: '100%', overflow: 'hidden' }}>
                      <InsightValue insight={insight} compact={false} highlighted={r === 0 && c === 0} />
                    </span>
                    <span
                      style={{
                        marginTop: 4,
                        fontSize: 12.5,
                        lineHeight: 1.25,
                        textAlign: 'center',
                        color: cssColor(tokens.textSecondary),
                      }}
                    >
                      {insight.label}
                    </span>
                  </div>
                ))}
              </div>
            ))}
          </div>
        )}
      </motion.div>
    </SoftCard>
  );
}

/**
 * Shows one value with an arrow for its direction. The value text carries no sign, so the arrow
 * tells sighted readers which way it went, while the label on the outer span tells screen readers
 * the same with a plus or minus. A direction of 0 yields neither arrow nor sign.
 */
function InsightValue({
  insight,
  compact,
  highlighted,
}: {
  readonly insight: ReviewInsight;
  /**
   * Used for the summary line: the figure is smaller and stays in one piece, without a separate
   * style for the unit.
   */
  readonly compact: boolean;
  /**
   * The grid sets this for its first cell only, and the summary line never does.
   */
  readonly highlighted: boolean;
}) {
  const tokens = useAppColors();
  const main = highlighted ? tokens.primary : tokens.textPrimary;
  // A highlighted value has one colour throughout. Otherwise the unit and the arrow step back
  // behind the figure.
  const minor = highlighted ? tokens.primary : tokens.textSecondary;
  const blank = insight.value.indexOf(' ');
  // Splits at the first blank, so that "5 s/km" becomes a large "5" and a small " s/km", and "3 /
  // 12" becomes "3" and " / 12". Values without a blank, such as "01:05" or "4.3%", stay whole and
  // leave the tail empty, which also skips its span.
  const [head, tail] = compact || blank < 0 ? [insight.value, ''] : [insight.value.slice(0, blank), insight.value.slice(blank)];
  // For a direction of -65 and the value "01:05" the spoken label becomes "−01:05". The arrow icon
  // points down by itself and is turned by 180 degrees for a rising value.
  const sign = insight.direction > 0 ? '+' : insight.direction < 0 ? '−' : '';
  return (
    <span aria-label={`${sign}${insight.value}`} style={{ whiteSpace: 'nowrap', display: 'inline-flex', alignItems: 'baseline' }}>
      <span style={{ ...AppTypography.metric(tokens, compact ? 15 : 20), color: cssColor(main) }}>{head}</span>
      {tail && <span style={{ fontSize: 13, fontWeight: 500, color: cssColor(minor) }}>{tail}</span>}
      {insight.direction !== 0 && (
        <span
          aria-hidden="true"
          style={{
            fontSize: compact ? 13 : 15,
            display: 'inline-flex',
            alignSelf: 'center',
            color: cssColor(minor),
            transform: insight.direction > 0 ? 'rotate(180deg)' : undefined,
          }}
        >
          <ArrowDownIcon />
        </span>
      )}
    </span>
  );
}
