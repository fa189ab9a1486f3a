/*
 * Feeds lap lists to the stage inference and compares the resulting stage types, covering repeat
 * blocks, the laps around them and the warm-up, main lap, cool-down form. A second table lists
 * inputs that must come back as the same list, and a last test checks that inferred results are
 * copies.
 */
import { describe, expect, it } from 'vitest';
import { buildLaps, lap, repeat, type LapTemplate } from '../../test/support/lap_test_fixtures';
import { WorkoutClassificationUtils as W } from './workout_classification_utils';

function inferredTypes(templates: LapTemplate[]): (string | null)[] {
  return W.resolveSegmentLapsWithInferredStages(buildLaps(templates)).map((l) => l.stageType);
}

/**
 * Efforts work out at 4:00 per km and recoveries at 7:00, a contrast wide enough for two pairs to
 * make a block.
 */
const sixPairs = repeat(6, lap(0.4, 96), lap(0.2, 84));
const threePairs = repeat(3, lap(0.4, 96), lap(0.2, 84));
/**
 * Builds the expected types for `count` pairs; `rest` is replaced where the recoveries are
 * standing.
 */
const pairTypes = (count: number, rest = 'recovery') => Array.from({ length: count }, () => ['interval', rest]).flat();

describe('resolveSegmentLapsWithInferredStages', () => {
  // Many cases pass one limit and miss another. With efforts at 4:00 per km, a first lap at 6:00
  // is slower than 4.2 and becomes warm-up, while one at 4:00 stays active. Between blocks, 400 s
  // at 6:40 per km exceeds the 300 s for recovery, while 200 s at that pace does not. After a
  // block, two laps of 800 s total 1600 s, over the 1500 s for a cool-down. In the last case
  // efforts of 20, 40 and 80 s differ too much for the strict search, but all are faster than the
  // recoveries.
  it.each<[string, LapTemplate[], (string | null)[]]>([
    [
      'warm-up, six efforts with jogged recoveries, cool-down',
      [lap(1.5, 540), ...sixPairs, lap(2.0, 720)],
      ['warmup', ...pairTypes(6), 'cooldown'],
    ],
    [
      'standing recoveries between five efforts, the last effort joined to the block',
      [lap(1.5, 540), ...repeat(4, lap(0.4, 96), lap(0, 90)), lap(0.4, 96), lap(1.6, 560)],
      ['warmup', ...pairTypes(4, 'rest'), 'interval', 'cooldown'],
    ],
    [
      'four 0.8 km efforts with the fourth joined as a trailing effort',
      [
        lap(2.0, 720),
        lap(0.8, 170),
        lap(0.4, 150),
        lap(0.8, 171),
        lap(0.4, 150),
        lap(0.8, 172),
        lap(0.4, 150),
        lap(0.8, 170),
        lap(1.5, 600),
      ],
      ['warmup', ...pairTypes(3), 'interval', 'cooldown'],
    ],
    ['warm-up, one long main lap, cool-down', [lap(1.6, 600), lap(8.0, 2400), lap(1.2, 420)], ['warmup', 'active', 'cooldown']],
    [
      'a fast finish after the main lap stays active before the cool-down',
      [lap(1.6, 600), lap(8.0, 2400), lap(1.0, 250), lap(1.2, 420)],
      ['warmup', 'active', 'active', 'cooldown'],
    ],
    [
      'a too long tail after the main lap stays active',
      [lap(1.6, 600), lap(8.0, 2400), lap(2.0, 700), lap(2.0, 700)],
      ['warmup', 'active', 'active', 'active'],
    ],
    [
      'standing recoveries between 0.4 km efforts between two 2 km laps',
      [lap(2.0, 720), lap(0.4, 90), lap(0, 60), lap(0.4, 90), lap(0, 60), lap(2.0, 720)],
      ['warmup', 'interval', 'rest', 'interval', 'rest', 'cooldown'],
    ],
    [
      'two slow short laps before the block are both warm-up',
      [lap(1.0, 360), lap(1.0, 360), ...threePairs, lap(2.0, 720)],
      ['warmup', 'warmup', ...pairTypes(3), 'cooldown'],
    ],
    [
      'a long first lap before a quicker one is the warm-up, the rest before the block active',
      [lap(2.0, 720), lap(1.0, 300), ...threePairs, lap(2.0, 720)],
      ['warmup', 'active', ...pairTypes(3), 'cooldown'],
    ],
    [
      'a first lap as fast as the efforts is active',
      [lap(1.5, 360), ...threePairs, lap(2.0, 720)],
      ['active', ...pairTypes(3), 'cooldown'],
    ],
    [
      'laps after the block over 4.2 km stay active',
      [lap(1.5, 540), ...threePairs, lap(2.5, 900), lap(2.0, 720)],
      ['warmup', ...pairTypes(3), 'active', 'active'],
    ],
    [
      'laps after the block over 1500 s stay active',
      [lap(1.5, 540), ...threePairs, lap(2.0, 800), lap(2.0, 800)],
      ['warmup', ...pairTypes(3), 'active', 'active'],
    ],
    [
      'a lap as fast as the efforts after the block keeps it active',
      [lap(1.5, 540), ...threePairs, lap(1.0, 250)],
      ['warmup', ...pairTypes(3), 'active'],
    ],
    [
      'a slow lap over 300 s between two blocks is active',
      [...threePairs, lap(1.0, 400), ...threePairs],
      [...pairTypes(3), 'active', ...pairTypes(3)],
    ],
    [
      'a slow short lap between two blocks is recovery',
      [...threePairs, lap(0.5, 200), ...threePairs],
      [...pairTypes(3), 'recovery', ...pairTypes(3)],
    ],
    [
      'a standing lap between two blocks is rest',
      [...threePairs, lap(0, 200), ...threePairs],
      [...pairTypes(3), 'rest', ...pairTypes(3)],
    ],
    [
      'efforts of changing length found by the loose search',
      [lap(0.1, 20), lap(0.1, 40), lap(0.2, 40), lap(0.1, 40), lap(0.4, 80), lap(0.1, 40)],
      pairTypes(3),
    ],
  ])('%s', (_name, templates, types) => {
    expect(inferredTypes(templates)).toEqual(types);
  });

  // Each list is stopped at a different point. Kilometre and mile laps are caught as auto-laps
  // before any search, even where their paces alternate. Laps of 0.96 km are 0.04 off, too far for
  // that check, yet near enough to one kilometre that a block needs three pairs. Efforts of 7 s
  // are below the 8 s of the strict search and the 15 s of the loose one. In the even run the
  // first lap is over the 2.5 km allowed for a warm-up.
  it.each<[string, LapTemplate[]]>([
    ['two laps', [lap(1.5, 540), lap(0.4, 96)]],
    ['a lap typed rest', [lap(1.5, 540), ...sixPairs.slice(0, 5), lap(0.2, 84, 'rest'), ...sixPairs.slice(6)]],
    ['a lap with a step name', [lap(1.5, 540), { km: 0.4, seconds: 96, stepName: 'Run' }, ...sixPairs.slice(1)]],
    ['nine kilometre auto-laps and a short last lap', [...repeat(4, lap(1.0, 240), lap(1.0, 330)), lap(1.0, 240), lap(0.4, 110)]],
    ['seven alternating kilometre laps', [...repeat(3, lap(1.0, 240), lap(1.0, 330)), lap(1.0, 240)]],
    ['mile auto-laps', [...repeat(2, lap(1.60934, 400), lap(1.6, 560)), lap(0.5, 150)]],
    [
      'two pairs near one kilometre and no main lap',
      [lap(2.0, 720), lap(0.96, 216), lap(0.96, 330), lap(0.96, 216), lap(0.96, 330), lap(2.0, 720)],
    ],
    ['efforts of 7 s', [lap(0.05, 30), ...repeat(4, lap(0.05, 7), lap(0.05, 30))]],
    ['efforts and recoveries under 15 s', [lap(0.05, 9), lap(0.03, 14), lap(0.08, 13), lap(0.03, 14), lap(0.05, 9), lap(0.03, 14)]],
    ['an even run', [lap(3.0, 900), lap(3.0, 900), lap(3.0, 900)]],
  ])('returns the input itself for %s', (_name, templates) => {
    const laps = buildLaps(templates);
    // Identity is checked, not equality: a needless copy would fail here.
    expect(W.resolveSegmentLapsWithInferredStages(laps)).toBe(laps);
  });

  it('copies every other field and leaves the input alone', () => {
    const laps = buildLaps([lap(1.6, 600), { km: 8.0, seconds: 2400, heartRate: 150 }, lap(1.2, 420)]);
    const resolved = W.resolveSegmentLapsWithInferredStages(laps);
    expect(resolved).not.toBe(laps);
    expect(laps.map((l) => l.stageType)).toEqual([null, null, null]);
    // The input types are null, so clearing the type on each result leaves two objects that must
    // agree in every other field, including the heart rate.
    resolved.forEach((l, i) => expect({ ...l, stageType: null }).toEqual(laps[i]));
  });
});
