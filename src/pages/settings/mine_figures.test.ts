/*
 * Checks the figures of the profile tab as plain functions, without rendering the page. The tables
 * feed accounts, shoe lists, mileages and sets of data sources to the functions and compare the
 * values the page would draw. Texts come from the real English messages, so the summary cases can
 * spell out the expected wording. Several cases sit right at a boundary, where rounding, an empty
 * string or the order of a set decides the result.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { WorkoutDataSource } from '../../models/workout_data_source';
import { dataSourceSummary, featuredShoe, profileRow, shoeWear, type ProfileRowInput } from './mine_figures';

const messages = new AppLocalizationsEn();

/**
 * Leaving displayName out gives a user with no profile at all, while null gives a profile that has
 * no name. Both fall back to the part of the e-mail address before the @.
 */
const signedIn = (email: string | null, displayName?: string | null): ProfileRowInput => ({
  user: { email },
  profile: displayName === undefined ? null : { displayName, avatarUrl: null },
});

describe('the profile row', () => {
  it.each([
    ['a guest', { user: null, profile: null }, messages.notLoggedIn, messages.tapToLogin, false],
    ['a user without a profile row', signedIn('ada.l@example.com'), 'ada.l', 'ada.l@example.com', true],
    ['a profile without a display name', signedIn('ada@example.com', null), 'ada', 'ada@example.com', true],
    ['a display name', signedIn('ada@example.com', 'Grace'), 'Grace', 'ada@example.com', true],
    ['an empty display name, which counts as a name', signedIn('ada@example.com', ''), '', 'ada@example.com', true],
    ['a user without an e-mail address', signedIn(null), messages.notLoggedIn, '', true],
  ] as const)('%s', (_, input, name, secondLine, signedInFlag) => {
    const row = profileRow(messages, input);
    expect(row).toMatchObject({ name, secondLine, signedIn: signedInFlag });
  });

  // The letter is a whole grapheme, which may span several code points: the family emoji is three
  // people held together by joiners. Upper-casing keeps a combining accent as its own code point,
  // and an empty name yields 'K'.
  it.each([
    ['a plain name', 'grace', 'G'],
    ['an e-mail name', 'élodie', 'É'],
    ['an emoji with a skin tone', '👍🏽 Runner', '👍🏽'],
    ['a family emoji', '👩‍👩‍👧 Team', '👩‍👩‍👧'],
    ['a flag', '🇩🇪 Lena', '🇩🇪'],
    ['a letter with a combining accent', 'e\u0301mile', 'E\u0301'],
    ['a CJK name', '李明', '李'],
    ['the empty name', '', 'K'],
  ])('the avatar letter of %s', (_, displayName, letter) => {
    expect(profileRow(messages, signedIn('x@example.com', displayName)).avatarLetter).toBe(letter);
  });

  // An empty address becomes null, unlike an empty display name, which is kept.
  it('keeps an avatar address and drops an empty one', () => {
    expect(
      profileRow(messages, { user: { email: 'a@b.c' }, profile: { displayName: 'A', avatarUrl: 'https://x/a.png' } }).avatarUrl,
    ).toBe('https://x/a.png');
    expect(profileRow(messages, { user: { email: 'a@b.c' }, profile: { displayName: 'A', avatarUrl: '' } }).avatarUrl).toBeNull();
  });
});

describe('the featured shoe', () => {
  const shoe = (name: string, status: string | null) => ({ name, status });
  it.each([
    ['none of an empty list', [], null],
    ['the first active shoe', [shoe('a', 'active'), shoe('b', 'active')], 'a'],
    ['the third when the two newest are retired', [shoe('a', 'retired'), shoe('b', 'retired'), shoe('c', 'active')], 'c'],
    ['the first when every shoe is retired', [shoe('a', 'retired'), shoe('b', 'retired')], 'a'],
    ['a shoe without a status counts as in use', [shoe('a', 'retired'), shoe('b', null)], 'b'],
  ])('%s', (_, shoes, name) => {
    // The second fallback turns a missing shoe into null, so the empty list fits the same table.
    expect(featuredShoe(shoes)?.name ?? null).toBe(name);
  });
});

describe('the wear of a shoe', () => {
  // Worn is decided on the unrounded share: 679.9 / 800 = 0.849875 is shown as 85% yet stays below
  // 0.85. In the last row 2.5 rounds to 3, but the percentage still comes from 2.5 / 10 = 25%.
  it.each([
    ['680 of 800 km is worn', 680, 800, 'kilometers', { current: 680, lifespan: 800, percent: 85, worn: true }],
    [
      '679.9 of 800 km shows the same figures but is not worn',
      679.9,
      800,
      'kilometers',
      { current: 680, lifespan: 800, percent: 85, worn: false },
    ],
    ['412 of 800 km', 412, 800, 'kilometers', { current: 412, lifespan: 800, percent: 52, worn: false }],
    [
      'beyond its lifespan the share stops at 100%',
      950,
      800,
      'kilometers',
      { current: 950, lifespan: 800, percent: 100, worn: true, ratio: 1 },
    ],
    ['a lifespan of 0 shows 0%', 120, 0, 'kilometers', { current: 120, lifespan: 0, percent: 0, worn: false, ratio: 0 }],
    ['800 km of lifespan in miles', 0, 800, 'miles', { current: 0, lifespan: 497, percent: 0, worn: false }],
    ['halves round away from zero', 2.5, 10, 'kilometers', { current: 3, lifespan: 10, percent: 25 }],
  ] as const)('%s', (_, current, lifespan, unit, expected) => {
    expect(shoeWear({ currentMileageKm: current, expectedLifespanKm: lifespan }, unit)).toMatchObject(expected);
  });

  it('keeps the unrounded share for the bar and the amber threshold', () => {
    expect(shoeWear({ currentMileageKm: 679.9, expectedLifespanKm: 800 }, 'kilometers').ratio).toBeCloseTo(0.849875, 9);
  });
});

describe('the data-source summary', () => {
  // A Set iterates in insertion order, so swapping the same two sources changes which name is
  // shown. With three sources the count is 3 - 1 = 2, hence '+2'.
  it.each([
    ['none enabled', [], 'No data sources enabled'],
    ['one', [WorkoutDataSource.coros], 'COROS'],
    [
      'three: the first in the set order and the rest counted',
      [WorkoutDataSource.googleHealthConnect, WorkoutDataSource.coros, WorkoutDataSource.garminGlobal],
      'Health Connect +2',
    ],
    ['the set order, not a fixed order', [WorkoutDataSource.coros, WorkoutDataSource.googleHealthConnect], 'COROS +1'],
  ])('%s', (_, sources, text) => {
    expect(dataSourceSummary(messages, new Set(sources))).toBe(text);
  });
});
