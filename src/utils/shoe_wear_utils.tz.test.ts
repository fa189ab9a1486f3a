// Runs in UTC and in Europe/Berlin (clocks go forward on 31 March 2024 and back on 27 October 2024).
import { describe, expect, it } from 'vitest';
import {
  costPerDistance,
  formatLastUsedDate,
  formatSimpleCurrency,
  wearBarValue,
  wearColor,
  wearCondition,
  wearRatio,
} from './shoe_wear_utils';

/**
 * Short stub texts make each expected value show both the unit that was picked and its count, such
 * as "4w".
 */
const messages = {
  today: 'today',
  yesterday: 'yesterday',
  daysAgo: (n: number) => `${n}d`,
  weeksAgo: (n: number) => `${n}w`,
  monthsAgo: (n: number) => `${n}mo`,
  yearsAgo: (n: number) => `${n}y`,
};

describe('last used', () => {
  // Months count from zero, so 5 is June. The cases expect calendar days, not elapsed 24-hour
  // blocks: 23:30 to 00:10 is 40 minutes, yet "yesterday", while 27 October from 00:01 to 23:59
  // lasts 24 h 58 min in Berlin and stays "today". From 20 March, 29 days give four whole weeks
  // and 30 days the first month.
  it.each([
    ['23:30 yesterday read at 00:10', new Date(2024, 5, 9, 23, 30), new Date(2024, 5, 10, 0, 10), 'yesterday'],
    ['yesterday evening across the spring change', new Date(2024, 2, 30, 23, 30), new Date(2024, 2, 31, 23, 0), 'yesterday'],
    ['yesterday late across the autumn change', new Date(2024, 9, 26, 23, 45), new Date(2024, 9, 27, 0, 5), 'yesterday'],
    ['earlier the same day', new Date(2024, 9, 27, 0, 1), new Date(2024, 9, 27, 23, 59), 'today'],
    ['a start later than now', new Date(2024, 5, 12, 8), new Date(2024, 5, 10, 8), 'today'],
    ['six days', new Date(2024, 2, 27, 12), new Date(2024, 3, 2, 1), '6d'],
    ['29 days are 4 weeks', new Date(2024, 2, 20, 22), new Date(2024, 3, 18, 1), '4w'],
    ['30 days are a month', new Date(2024, 2, 20, 22), new Date(2024, 3, 19, 1), '1mo'],
    ['364 days are 12 months', new Date(2023, 2, 31, 23), new Date(2024, 2, 29, 1), '12mo'],
    ['365 days are a year', new Date(2023, 2, 31, 23), new Date(2024, 2, 30, 1), '1y'],
  ])('%s', (_case, start, now, text) => {
    expect(formatLastUsedDate(messages, start, now)).toBe(text);
  });
});

describe('wear', () => {
  // The steps start exactly at 0.6, 0.8 and 1. At 1 only the condition changes, as the colour is
  // rose from 0.8 on. 1040 of 800 keeps its ratio of 1.3 but fills the bar to 1, and an unusable
  // lifespan or mileage counts as no wear.
  it.each([
    [472, 800, 0.59, 0.59, 'green', 'goodCondition'],
    [480, 800, 0.6, 0.6, 'amber', 'recommendAttention'],
    [632, 800, 0.79, 0.79, 'amber', 'recommendAttention'],
    [640, 800, 0.8, 0.8, 'rose', 'aboutToExpire'],
    [800, 800, 1, 1, 'rose', 'needReplacement'],
    [1040, 800, 1.3, 1, 'rose', 'needReplacement'],
    [100, 0, 0, 0, 'green', 'goodCondition'],
    [100, -5, 0, 0, 'green', 'goodCondition'],
    [100, Number.NaN, 0, 0, 'green', 'goodCondition'],
    [Number.NaN, 800, 0, 0, 'green', 'goodCondition'],
  ])('%s km of %s km', (mileage, lifespan, ratio, bar, colour, condition) => {
    const value = wearRatio(mileage, lifespan);
    expect(value).toBeCloseTo(ratio, 10);
    expect(Number.isFinite(value)).toBe(true);
    expect(wearBarValue(value)).toBeCloseTo(bar, 10);
    expect(wearColor(value)).toBe(colour);
    expect(wearCondition(value)).toBe(condition);
  });
});

describe('cost per distance', () => {
  // The distance is in kilometres in both units: 400 km are about 248.5 miles, so 120 costs 0.48 a
  // mile. A missing or non-positive price or distance gives null.
  it.each([
    [120, 400, 'kilometers', '$0.30'],
    [120, 400, 'miles', '$0.48'],
    [null, 400, 'kilometers', null],
    [0, 400, 'kilometers', null],
    [-3, 400, 'kilometers', null],
    [120, 0, 'kilometers', null],
    [120, -1, 'miles', null],
  ] as const)('%s for %s km in %s', (price, km, unit, text) => {
    const cost = costPerDistance(price, km, unit);
    expect(cost === null ? null : formatSimpleCurrency(cost, 'en-US')).toBe(text);
  });

  it('uses the currency of the locale', () => {
    // The match is exact, so the non-breaking space before the euro sign matters.
    expect(formatSimpleCurrency(0.3, 'de-DE')).toBe('0,30\u00a0€');
    expect(formatSimpleCurrency(0.3, 'zh')).toBe('¥0.30');
  });
});
