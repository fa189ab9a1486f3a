/*
 * Checks the naming, colouring and formatting of workout stages together with the numbers behind
 * the structure bar. The style cases use the dark theme and cover mixed case, padded, unknown and
 * null stage types. The geometry cases build laps from fixtures, derive the speeds from the whole
 * set and then compute each lap's height factor, the same order in which the bar itself does it.
 */
import { describe, expect, it } from 'vitest';
import { AppColorTokens } from '../theme/app_color_tokens';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { buildLaps, lap } from '../../test/support/lap_test_fixtures';
import { WorkoutStageStyle } from './workout_stage_style';
import { computeHeightFactor, segmentFlexWeights, segmentHeight, structureBarSpeeds } from './workout_structure_bar_geometry';

const messages = lookupAppLocalizations({ languageCode: 'en' });

describe('stage style', () => {
  // "tempo" and null show the split between the two lookups: no label, yet still the secondary
  // text colour.
  it.each<[string | null, string | null, number]>([
    [' Interval ', messages.lapTypeInterval, AppColorTokens.dark.primary],
    ['WARMUP', messages.lapTypeWarmup, AppColorTokens.dark.amber],
    ['active', messages.lapTypeActive, 0xff60a5fa],
    ['cooldown', messages.lapTypeCooldown, 0xff38bdf8],
    ['rest', messages.lapTypeRest, AppColorTokens.dark.textTertiary],
    ['tempo', null, AppColorTokens.dark.textSecondary],
    [null, null, AppColorTokens.dark.textSecondary],
  ])('%j is labelled %j', (type, label, color) => {
    expect(WorkoutStageStyle.labelFor(messages, type)).toBe(label);
    expect(WorkoutStageStyle.colorFor({ tokens: AppColorTokens.dark, dark: true }, type)).toBe(color);
  });

  it('formats paces with apostrophes and distances with their unit', () => {
    // 4.999 must carry over into the next full minute, while 0 and NaN are not paces at all.
    expect([4.999, 5, 0, Number.NaN].map((pace) => WorkoutStageStyle.formatPace('kilometers', pace))).toEqual([
      `5'00"`,
      `5'00"`,
      '--',
      '--',
    ]);
    expect(WorkoutStageStyle.formatPace('miles', 5)).toBe(`8'03"`);
    expect([
      WorkoutStageStyle.formatDistance('kilometers', 2.4),
      WorkoutStageStyle.formatDistance('miles', 2.4),
      WorkoutStageStyle.formatDistance('kilometers', 0.009),
    ]).toEqual(['2.40 km', '1.49 mi', '--']);
  });
});

describe('structure bar geometry', () => {
  // Weights are hundredths of a second here. For 1000, 10 and 1000 the total is 2010, and 2.8 % of
  // it is 56.28, hence 5628 for the short segment instead of 1000.
  it.each<[string, number[], number[]]>([
    ['all durations 0: 100 parts each', [0, 0, 0], [100, 100, 100]],
    ['a very short segment keeps 2.8 % of the total', [1000, 10, 1000], [100000, 5628, 100000]],
  ])('%s', (_name, durations, weights) => {
    expect(segmentFlexWeights(durations)).toEqual(weights);
  });

  it('draws rest at 0.2, equal paces by the type table and spread paces by speed', () => {
    const rests = buildLaps([lap(0.2, 60, 'rest'), lap(0.2, 60, 'rest')]);
    // A factor of 0.2 on the 60 px bar gives 12 px.
    expect(rests.map((l) => segmentHeight(computeHeightFactor(l, structureBarSpeeds(rests))))).toEqual([12, 12]);
    const equal = buildLaps([lap(1, 300, 'warmup'), lap(1, 300, 'interval'), lap(1, 300, 'tempo')]);
    // With equal paces speed cannot tell the laps apart, so the stage type decides. "tempo" has no
    // stage label but still gets a height.
    expect(equal.map((l) => computeHeightFactor(l, structureBarSpeeds(equal)))).toEqual([0.56, 0.94, 0.6]);
    const spread = buildLaps([lap(1, 360, 'warmup'), lap(1, 240, 'interval'), lap(0.4, 180, 'recovery')]);
    const factors = spread.map((l) => computeHeightFactor(l, structureBarSpeeds(spread)));
    // The interval lap is the fastest at 240 s/km and takes the full height. The recovery lap, 180
    // s for 0.4 km, runs at 450 s/km, is the slowest and gets 0.28. The warmup lies in between.
    expect(factors[1]).toBeCloseTo(1, 9);
    expect(factors[2]).toBeCloseTo(0.28, 9);
    expect(factors[0]).toBeGreaterThan(0.36);
  });
});
