/*
 * Checks how review figures turn into labelled insights and how many grid columns they get. Each
 * table case fills in one figure on top of an empty review and expects exactly one insight, which
 * also proves that null figures add nothing. Separate cases cover the order of a full list and the
 * column count at its width limits.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { WorkoutReview } from '../services/workout_review';
import { buildReviewInsights, reviewGridColumns } from './workout_review_insights';

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * A review with every figure absent. The cases spread their own fields over it, so each one tests
 * a single branch.
 */
const none: WorkoutReview = {
  comparedCount: 0,
  sameYearCount: 0,
  yearRank: null,
  paceDelta: null,
  heartRateDelta: null,
  halfSplitDelta: null,
  splitVariation: null,
  heartRateDrift: null,
};

describe('review insights', () => {
  // The negative pace cases show that the sign moves into the label while the direction stays 0.
  // For the half split the sign stays in the direction: -65.4 gives "01:05" and -65.
  it.each([
    ['faster in km', { paceDelta: -4.6 }, 'kilometers', [en.reviewFaster, '5 s/km', 0]],
    ['faster in miles', { paceDelta: -4.6 }, 'miles', [en.reviewFaster, '7 s/mi', 0]],
    ['rounds to the same pace', { paceDelta: -0.4 }, 'kilometers', [en.reviewSamePace, '0 s/km', 0]],
    ['slower', { paceDelta: 3 }, 'kilometers', [en.reviewSlower, '3 s/km', 0]],
    ['heart rate up', { heartRateDelta: 3.2 }, 'kilometers', [en.reviewHeartRate, '3 bpm', 3]],
    ['year rank', { yearRank: 3, sameYearCount: 12 }, 'kilometers', [en.reviewRank, '3 / 12', 0]],
    ['second half faster', { halfSplitDelta: -65.4 }, 'kilometers', [en.reviewHalfTime, '01:05', -65]],
    ['variation', { splitVariation: 4.25 }, 'kilometers', [en.reviewVariation, '4.3%', 0]],
  ] as const)('%s', (_name, fields, unit, [label, value, direction]) => {
    expect(buildReviewInsights(en, { ...none, ...fields }, unit, 'en')).toEqual([{ label, value, direction }]);
  });

  it('keeps the order pace, heart rate, rank, half time, drift, variation', () => {
    const all = buildReviewInsights(
      en,
      {
        comparedCount: 4,
        sameYearCount: 5,
        yearRank: 1,
        paceDelta: 1,
        heartRateDelta: 1,
        halfSplitDelta: 1,
        splitVariation: 1,
        heartRateDrift: -2,
      },
      'kilometers',
      'de',
    );
    expect(all.map((i) => i.label)).toEqual([
      en.reviewSlower,
      en.reviewHeartRate,
      en.reviewRank,
      en.reviewHalfTime,
      en.reviewHeartRateDrift,
      en.reviewVariation,
    ]);
    // The "de" tag changes only the decimal mark, as the messages are still the English ones.
    expect(all[5].value).toBe('1,0%');
  });

  // The last two cases stand on either side of the limit for two columns: 2 × 86 + 8 = 180 px.
  it.each([
    [4, 400, 2],
    [5, 400, 3],
    [1, 400, 1],
    [6, 170, 1],
    [6, 180, 2],
  ])('%s insights in %s px take %s columns', (count, width, columns) => expect(reviewGridColumns(count, width)).toBe(columns));
});
