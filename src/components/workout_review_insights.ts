// The short insights of a run's review, in their order, each only when its
// figure is there.
import type { AppLocalizations } from '../l10n/app_localizations';
import type { DistanceUnit } from '../models/app_settings';
import type { WorkoutReview } from '../services/workout_review';
import { distanceUnitLabel, FormatUtils } from '../utils/format_utils';
import { clamp, roundHalfAwayFromZero } from '../utils/rounding';

export interface ReviewInsight {
  readonly label: string;
  /**
   * Ready to display and without a sign. Where the sign matters it is carried by the direction, or
   * for the pace by the label.
   */
  readonly value: string;
  /** Below 0 falling, 0 none, above 0 rising. */
  readonly direction: number;
}

/**
 * Kilometres in a mile. Seconds per kilometre times this gives seconds per mile.
 */
const MILE_FACTOR = 1.609344;

/**
 * Null means that a figure is absent and its insight is left out, while 0 is a real result and is
 * shown. The order of the blocks is the display order, and the first entry becomes the card's
 * summary.
 */
export function buildReviewInsights(
  messages: AppLocalizations,
  review: WorkoutReview,
  unit: DistanceUnit,
  languageTag: string,
): ReviewInsight[] {
  const insights: ReviewInsight[] = [];
  if (review.paceDelta !== null) {
    // Rounding comes before the label is chosen, so text and number agree: -0.4 rounds to 0 and
    // reads as the same pace, not as "faster" by 0 seconds. In miles -4.6 becomes -7.4 and then 7
    // s/mi.
    const d = roundHalfAwayFromZero(review.paceDelta * (unit === 'miles' ? MILE_FACTOR : 1));
    const label = d < 0 ? messages.reviewFaster : d === 0 ? messages.reviewSamePace : messages.reviewSlower;
    // The label already says faster or slower, so the direction stays 0 and no arrow is drawn.
    insights.push({ label, value: `${Math.abs(d)} s/${distanceUnitLabel(unit)}`, direction: 0 });
  }
  if (review.heartRateDelta !== null) {
    // The rounded value is also the direction, so a change that rounds to 0 bpm gets no arrow.
    const h = roundHalfAwayFromZero(review.heartRateDelta);
    insights.push({ label: messages.reviewHeartRate, value: messages.heartRateBpmValue(Math.abs(h)), direction: h });
  }
  if (review.yearRank !== null)
    insights.push({ label: messages.reviewRank, value: `${review.yearRank} / ${review.sameYearCount}`, direction: 0 });
  if (review.halfSplitDelta !== null) {
    const s = roundHalfAwayFromZero(review.halfSplitDelta);
    insights.push({ label: messages.reviewHalfTime, value: FormatUtils.formatDuration(Math.abs(s)), direction: s });
  }
  if (review.heartRateDrift !== null) {
    const r = roundHalfAwayFromZero(review.heartRateDrift);
    insights.push({ label: messages.reviewHeartRateDrift, value: messages.heartRateBpmValue(Math.abs(r)), direction: r });
  }
  if (review.splitVariation !== null) {
    // One decimal is always kept, so 1 reads "1.0" in English and 4.25 reads "4.3".
    const text = new Intl.NumberFormat(languageTag, { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false }).format(
      review.splitVariation,
    );
    insights.push({ label: messages.reviewVariation, value: `${text}%`, direction: 0 });
  }
  return insights;
}

/** Columns of the open card's grid for `count` insights in `width` at a text scale. */
export function reviewGridColumns(count: number, width: number, textScale = 1): number {
  const cell = 86 * textScale;
  // Four insights are held to two columns, giving two full rows instead of 3 and 1. Other counts
  // use up to three, and a count of 0 still gives one.
  const most = count === 4 ? 2 : clamp(count, 1, 3);
  // Adding one gap to the width lets every cell count as cell plus gap: at 170 px floor(178 / 94)
  // is 1, at 180 px floor(188 / 94) is 2. The lower bound of 1 protects callers that divide by the
  // result or step by it.
  return clamp(Math.floor((width + 8) / (cell + 8)), 1, most);
}
