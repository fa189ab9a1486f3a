/*
 * Checks the pace calculator's arithmetic through the exact texts and error keys it returns. The
 * cases run from typed strings to a finished outcome in both directions, time to pace and pace to
 * time, with rounding at minute and hour edges and the order in which bad input is refused. The
 * preset cases then tie the lists, the matching of typed text and the conversion between units
 * together. The English messages are shared and only read, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import {
  calculateFinishTime,
  calculatePace,
  convertDistanceText,
  matchPaceCalculatorPreset,
  paceCalculatorPresets,
  paceCalculatorPresetText,
} from './pace_calculator_model';

const en = lookupAppLocalizations({ languageCode: 'en' });
const time = (distance: string, hours: string, minutes: string, seconds: string) => ({ distance, hours, minutes, seconds });

describe('average pace', () => {
  it.each([
    [time('10', '0', '50', '0'), 'kilometers', '05:00 /km'],
    [time('42.195', '3', '29', '59'), 'kilometers', '04:59 /km'],
    // 299.67 s rounds up into the next minute.
    [time('3', '0', '14', '59'), 'kilometers', '05:00 /km'],
    // A field that is not a whole number counts as 0.
    [time('1', '', '5.5', '30'), 'kilometers', '00:30 /km'],
    // No upper limits: 90 minutes is accepted; minutes take as many digits as they need.
    [time('1', '', '90', ''), 'miles', '90:00 /mi'],
    [time('1', '1', '40', '0'), 'miles', '100:00 /mi'],
  ] as const)('%o in %s gives %s', (input, unit, text) => {
    // The rounding comes before the split into minutes and seconds: 3:29:59 is 12599 s, over
    // 42.195 km that is 298.59, rounded to 299 and written 04:59.
    expect(calculatePace(input, unit)).toEqual({ kind: 'result', text });
  });

  it.each([
    [time('', '0', '50', '0'), 'enterValidNumbers'],
    [time('ten', '0', '50', '0'), 'enterValidNumbers'],
    [time('0', '0', '50', '0'), 'enterValidDistanceAndTime'],
    [time('-5', '0', '50', '0'), 'enterValidDistanceAndTime'],
    [time('10', '', '', ''), 'enterValidDistanceAndTime'],
    [time('10', 'x', 'y', 'z'), 'enterValidDistanceAndTime'],
  ] as const)('%o gives %s', (input, error) => {
    // The distance is judged before the time, so an unreadable distance reports its own error.
    // Unreadable time fields become 0 instead, and only their zero sum is refused.
    expect(calculatePace(input, 'kilometers')).toEqual({ kind: 'error', error });
  });
});

describe('finish time', () => {
  const pace = (distance: string, paceMinutes: string, paceSeconds: string) => ({ distance, paceMinutes, paceSeconds });
  it.each([
    [pace('42.195', '4', '59'), '3h 30m 16s'],
    // 3599.7 s rounds to a whole hour.
    [pace('11.999', '5', '0'), '1h 0m 0s'],
    [pace('5', '5', '0'), '25m 0s'],
    // 90 seconds alone is 1:30 per unit.
    [pace('10', '', '90'), '15m 0s'],
    [pace('10', '5.5', '30'), '5m 0s'],
  ])('%o gives %s', (input, text) => {
    // For 42.195 at 4:59 the pace is 299 s, the product 12616.3 rounds to 12616, and that splits
    // into 3 h, 30 min and 16 s.
    expect(calculateFinishTime(input, en)).toEqual({ kind: 'result', text });
  });

  it.each([
    [pace('', '5', '0'), 'enterValidNumbers'],
    [pace('1e400', '5', '0'), 'enterValidNumbers'],
    [pace('0', '5', '0'), 'enterValidDistanceAndPace'],
    [pace('10', '', ''), 'enterValidDistanceAndPace'],
    [pace('10', '0', '0'), 'enterValidDistanceAndPace'],
    // A negative pace has no finish time rather than a negative one.
    [pace('10', '-5', '0'), 'enterValidDistanceAndPace'],
  ] as const)('%o gives %s', (input, error) => {
    expect(calculateFinishTime(input, en)).toEqual({ kind: 'error', error });
  });
});

describe('preset distances', () => {
  const km = paceCalculatorPresets('kilometers', en);
  const mi = paceCalculatorPresets('miles', en);

  it.each([
    ['kilometers', '10', en.tenK],
    ['kilometers', '10.0004', en.tenK],
    ['kilometers', '10.002', null],
    ['kilometers', '42.195', en.marathon],
    ['kilometers', '', null],
    ['kilometers', 'abc', null],
    ['miles', '26.2188', 'Marathon (26.2 mi)'],
    ['miles', '1', '1 mi'],
    ['miles', '42.195', null],
  ] as const)('%s: "%s" matches %s', (unit, text, label) => {
    // A missing match is turned into null so that one table can hold both labels and misses. The
    // tolerance is 0.001, so 10.0004 still names the 10 km preset and 10.002 does not.
    expect(matchPaceCalculatorPreset(unit === 'kilometers' ? km : mi, text)?.label ?? null).toBe(label);
  });

  it('writes the chosen value with a fraction part', () => {
    expect(km.map((p) => paceCalculatorPresetText(p.value))).toEqual(['42.195', '21.0975', '30.0', '25.0', '10.0', '5.0']);
    expect(mi.map((p) => paceCalculatorPresetText(p.value))).toEqual(['26.2188', '13.1094', '10.0', '5.0', '1.0']);
  });

  it.each([
    ['10', 'kilometers', 'miles', '6.214'],
    ['26.2188', 'miles', 'kilometers', '42.195'],
    ['10', 'kilometers', 'kilometers', null],
    ['', 'kilometers', 'miles', null],
    ['ten', 'kilometers', 'miles', null],
  ] as const)('"%s" from %s to %s becomes %s', (text, from, to, converted) => {
    // Null means the field keeps its text; a converted value carries three decimals.
    expect(convertDistanceText(text, from, to)).toBe(converted);
  });
});
