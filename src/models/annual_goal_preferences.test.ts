/*
 * Runs stored texts through an in-memory store to pin what loading accepts, what falls back to the
 * defaults and the exact text that saving writes. A second table pins how a run distance and a
 * target become a percent, above all just below the goal.
 */
import { describe, expect, it, vi } from 'vitest';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { AnnualGoalPreferences, defaultAnnualGoalPreferences } from './annual_goal_preferences';
import { annualGoalProgress } from './annual_goal_review';

describe('stored annual-goal preferences', () => {
  it.each<[string, string | null, Partial<AnnualGoalPreferences> | 'default']>([
    ['nothing stored', null, 'default'],
    [
      'a full value',
      '{"autoRenew":true,"enabledFromYear":2025,"dismissedYear":null,"reviewSeenYear":2026,"celebratedStartYear":2026}',
      { autoRenew: true, enabledFromYear: 2025, reviewSeenYear: 2026, celebratedStartYear: 2026 },
    ],
    ['autoRenew as a text', '{"autoRenew":"true","enabledFromYear":2025}', { autoRenew: false, enabledFromYear: 2025 }],
    ['a fractional year', '{"autoRenew":true,"enabledFromYear":2025.5}', 'default'],
    ['a year as a text', '{"autoRenew":true,"enabledFromYear":"2025"}', 'default'],
    ['a list', '[true]', 'default'],
    ['broken JSON', '{"autoRenew":', 'default'],
  ])('%s', async (_case, stored, expected) => {
    // Texts that `decode` rejects make `load` log before it falls back; the spy keeps
    // `console.info` quiet meanwhile.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const preferences = await openInMemorySharedPreferences();
    // For null the key stays unwritten, so `load` returns the default before any decoding.
    if (stored !== null) await preferences.setString('annualGoalPreferences:u', stored);
    const loaded = AnnualGoalPreferences.load(preferences, 'u');
    // One bad year discards the whole value, its `autoRenew: true` included, whereas an
    // `autoRenew` that is not a boolean just reads as false and the year 2025 survives.
    expect(loaded).toEqual(expected === 'default' ? defaultAnnualGoalPreferences : { ...defaultAnnualGoalPreferences, ...expected });
    // A null user reads the guest key, so nothing stored for 'u' may show up here.
    expect(AnnualGoalPreferences.load(preferences, null)).toEqual(defaultAnnualGoalPreferences);
  });

  it('writes the keys in order under the guest key and reports a refused write', async () => {
    const preferences = await openInMemorySharedPreferences();
    await AnnualGoalPreferences.save(preferences, null, { ...defaultAnnualGoalPreferences, autoRenew: true, enabledFromYear: 2026 });
    // Compared as text, so the order of the keys counts as well as their values.
    expect(preferences.getString('annualGoalPreferences:guest')).toBe(
      '{"autoRenew":true,"enabledFromYear":2026,"dismissedYear":null,"reviewSeenYear":null,"celebratedStartYear":null}',
    );
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    await expect(AnnualGoalPreferences.save(preferences, 'u', defaultAnnualGoalPreferences)).rejects.toThrow(
      'Unable to save annual goal preferences',
    );
  });
});

describe('percent of an annual goal', () => {
  it.each([
    ['exactly reached', 1_000_000, 1_000_000, 100, true],
    ['run half as far again', 1_500_000, 1_000_000, 150, true],
    ['99.6 % is not yet 100 %', 996_000, 1_000_000, 99, false],
    ['99.99 % neither', 999_900, 1_000_000, 99, false],
    ['a third', 1_000_000, 3_000_000, 33, false],
    ['a target of zero', 5000, 0, 0, false],
    ['no run at all', 0, 1_000_000, 0, false],
  ])('%s', (_case, run, target, percent, achieved) => {
    // The ratio is left unchecked. For 996,000 of 1,000,000 it is 0.996, and 99.6 is floored to
    // 99; a target of zero gives ratio 0 instead of a division by zero.
    expect(annualGoalProgress(run, target)).toMatchObject({ percent, achieved });
  });
});
