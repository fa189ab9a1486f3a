/*
 * These tests pin the numeric results of the VDOT calculator, its texts and the errors it raises
 * for input it can't use. Most cases are table rows run against static methods, so no state passes
 * from one test to another. The race distances are shared by the prediction tests, which match
 * results to expected values by position. Predictions are checked both ways: from a VDOT to race
 * times, and from published race times back to the VDOT. Tolerances differ on purpose between
 * exact regression values and rounded published tables.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../utils/argument_error';
import { VdotCalculationService as Vdot, type EnvironmentalAdjustment } from './vdot_calculation_service';

/**
 * Insertion order matters: the expected arrays and published rows below are matched to these four
 * entries by index.
 */
const raceDistances = new Map([
  ['5K', 5000],
  ['10K', 10000],
  ['Half marathon', 21097.5],
  ['Marathon', 42195],
]);

/**
 * Folds the parts from left to right in base 60, so the number of parts is free: "1:31:35" becomes
 * 1, then 91, then 5495 seconds. "63:46" and "1:03:46" both give 3826.
 */
function clock(text: string): number {
  return text
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

/**
 * Returns the error so that a test can look at its message and value. An error of another kind is
 * rethrown, so it fails the test with its own stack, and a call that throws nothing fails as well.
 */
function argumentError(run: () => unknown): ArgumentError {
  try {
    run();
  } catch (error) {
    if (error instanceof ArgumentError) return error;
    throw error;
  }
  throw new Error('no argument error');
}

describe('VdotCalculationService.calculateVdot', () => {
  // At 30 °C the time factor is 1 − 15/360, so 1200 s count as 1150 s; at 2000 m it is 1 −
  // 1250/25000, which gives 1140 s. The last four rows lie at or below the reference values of 15
  // °C and 750 m and must equal the unadjusted 49.806.
  it.each<[number, number, EnvironmentalAdjustment, number]>([
    [5000, 1200, {}, 49.806],
    [10000, 2400, {}, 51.944],
    [42195, 10800, {}, 53.528],
    [5000, 1200, { temperatureCelsius: 30 }, 52.345],
    [5000, 1200, { altitudeMeters: 2000 }, 52.881],
    [5000, 1200, { temperatureCelsius: 15 }, 49.806],
    [5000, 1200, { temperatureCelsius: -20 }, 49.806],
    [5000, 1200, { altitudeMeters: 750 }, 49.806],
    [5000, 1200, { altitudeMeters: 0 }, 49.806],
  ])('%d m in %d s with %j gives %d', (distance, time, adjustment, vdot) => {
    expect(Vdot.calculateVdot(distance, time, adjustment)).toBeCloseTo(vdot, 2);
  });

  // Both range ends are inclusive. At 50 °C the 1200 s shrink to about 1083 s, at 5000 m to 996 s,
  // and a shorter time means a higher VDOT.
  it.each<EnvironmentalAdjustment>([{ temperatureCelsius: 50 }, { altitudeMeters: 5000 }])(
    'accepts the upper bound %j and raises the value',
    (adjustment) => {
      expect(Vdot.calculateVdot(5000, 1200, adjustment)).toBeGreaterThan(Vdot.calculateVdot(5000, 1200));
    },
  );

  // Only null and undefined count as "not given", so an altitude of 0 is a second adjustment even
  // though it would leave the factor at 1.
  it('refuses two adjustments at once, even ones that change nothing', () => {
    const error = argumentError(() => Vdot.calculateVdot(5000, 1200, { temperatureCelsius: 15, altitudeMeters: 0 }));
    expect(error.message).toBe('Choose one environmental adjustment');
    expect(error.hasInvalidValue).toBe(false);
  });

  it.each<[string, number, number, EnvironmentalAdjustment, number]>([
    ['no distance', 0, 1200, {}, 0],
    ['a negative time', 5000, -1, {}, -1],
    ['a distance that is not a number', Number.NaN, 1200, {}, Number.NaN],
    ['an infinite time', 5000, Number.POSITIVE_INFINITY, {}, Number.POSITIVE_INFINITY],
    ['a temperature below −20', 5000, 1200, { temperatureCelsius: -20.01 }, -20.01],
    ['a temperature above 50', 5000, 1200, { temperatureCelsius: 50.5 }, 50.5],
    ['a temperature that is not a number', 5000, 1200, { temperatureCelsius: Number.NaN }, Number.NaN],
    ['an altitude above 5000', 5000, 1200, { altitudeMeters: 5000.01 }, 5000.01],
    ['a negative altitude', 5000, 1200, { altitudeMeters: -1 }, -1],
  ])('throws an argument error carrying the value for %s', (_name, distance, time, adjustment, value) => {
    // toBe compares with Object.is, so the NaN rows match a NaN value, which === would not.
    expect(argumentError(() => Vdot.calculateVdot(distance, time, adjustment)).invalidValue).toBe(value);
  });

  // 1000 m in 3000 s is 20 m/min, where the cost formula gives about −0.91. The input passes the
  // first checks, and the negative VDOT computed from it is what gets refused, so the error
  // carries that result and not an argument.
  it('turns a performance slower than the oxygen-cost curve into an argument error', () => {
    const error = argumentError(() => Vdot.calculateVdot(1000, 3000));
    expect(error.invalidValue as number).toBeLessThan(0);
  });
});

describe('VdotCalculationService.workoutScore', () => {
  // Each input that calculateVdot refuses becomes null, including the slow run whose VDOT turns
  // out negative. The score is text with one decimal, hence the strings.
  it.each<[number, number, string | null]>([
    [5000, 1200, '49.8'],
    [42195, 10800, '53.5'],
    [1000, 3000, null],
    [0, 1200, null],
    [5000, -1, null],
    [Number.NaN, 1200, null],
  ])('%d m in %d s scores %s', (distance, duration, score) => {
    expect(Vdot.workoutScore(distance, duration)).toBe(score);
  });
});

describe('VdotCalculationService.calculateEquivalentTimes', () => {
  it('predicts the race times at VDOT 50 in the given order', () => {
    const times = Vdot.calculateEquivalentTimes(50, raceDistances);
    expect([...times.keys()]).toEqual([...raceDistances.keys()]);
    const expected = [1196.0, 2479.6, 5491.2, 11439.7];
    [...times.values()].forEach((seconds, i) => expect(seconds).toBeCloseTo(expected[i], 1));
    // formatTime is passed unbound and also receives the index and the array from map; that works
    // because it uses no `this` and takes one parameter. It rounds first: 11439.7 s becomes 11440
    // s, or 03:10:40.
    expect([...times.values()].map(Vdot.formatTime)).toEqual(['19:56', '41:20', '01:31:31', '03:10:40']);
  });

  // Race times of the published VDOT tables.
  it.each<[number, string, string, string, string]>([
    [30, '30:40', '63:46', '2:21:04', '4:49:17'],
    [40, '24:08', '50:03', '1:50:59', '3:49:45'],
    [45, '21:50', '45:16', '1:40:20', '3:28:26'],
    [50, '19:57', '41:21', '1:31:35', '3:10:49'],
    [55, '18:22', '38:06', '1:24:18', '2:56:01'],
    [60, '17:03', '35:22', '1:18:09', '2:43:25'],
    [70, '14:55', '31:00', '1:08:21', '2:23:10'],
  ])('agrees with the published table at VDOT %d', (vdot, ...published) => {
    const predicted = [...Vdot.calculateEquivalentTimes(vdot, raceDistances).values()];
    [...raceDistances.values()].forEach((meters, i) => {
      const publishedSeconds = clock(published[i]);
      // Dividing by the kilometres makes the limit grow with the race: 1.5 s per km allows 7.5 s
      // over 5 km and about 63 s over the marathon.
      const secondsPerKmOff = Math.abs(predicted[i] - publishedSeconds) / (meters / 1000);
      expect(secondsPerKmOff).toBeLessThanOrEqual(1.5);
      expect(Math.abs(Vdot.calculateVdot(meters, publishedSeconds) - vdot)).toBeLessThanOrEqual(0.1);
    });
  });

  it('refuses a VDOT or a distance that is not positive', () => {
    // The VDOT is checked before the distance, while each entry is being solved.
    expect(argumentError(() => Vdot.calculateEquivalentTimes(0, raceDistances)).invalidValue).toBe(0);
    expect(argumentError(() => Vdot.calculateEquivalentTimes(50, new Map([['none', -5]]))).invalidValue).toBe(-5);
  });
});

describe('VdotCalculationService.calculateTrainingPaces', () => {
  // Repetition pace derives from interval pace: 255.47 m/min is about 378 s per mile, 24 s less is
  // 354 s, and that gives 272.8 m/min.
  it('gives the six speeds at VDOT 50 in key order', () => {
    const paces = Vdot.calculateTrainingPaces(50);
    expect(Object.keys(paces)).toEqual(['easyFast', 'easySlow', 'marathon', 'threshold', 'interval', 'repetition']);
    const speeds = [195.47, 177.37, 221.31, 235.11, 255.47, 272.8];
    Object.values(paces).forEach((speed, i) => expect(speed).toBeCloseTo(speeds[i], 1));
    expect(Object.values(paces).map((v) => Vdot.formatPaceFromVelocity(v, 1000))).toEqual([
      '5:07',
      '5:38',
      '4:31',
      '4:15',
      '3:55',
      '3:40',
    ]);
    expect(Object.values(paces).map((v) => Vdot.formatPaceFromVelocity(v, 1609.344))).toEqual([
      '8:14',
      '9:04',
      '7:16',
      '6:51',
      '6:18',
      '5:54',
    ]);
  });

  // The lift is 39 − 30 = 9, and each pace adds its own share of it. Easy-fast uses (30 + 0.345 ×
  // 9) × 0.7, an oxygen cost of about 23.17, which corresponds to 141.04 m/min.
  it('lifts the paces below VDOT 39', () => {
    const paces = Vdot.calculateTrainingPaces(30);
    expect(paces.easyFast).toBeCloseTo(141.04, 1);
    expect(paces.easySlow).toBeCloseTo(128.63, 1);
    expect(paces.threshold).toBeCloseTo(162.53, 1);
    expect(paces.interval).toBeCloseTo(182.72, 1);
  });

  it('applies no lift from VDOT 39 on', () => {
    // Without a lift, the easy-fast speed is exactly the speed at 70 % of VDOT.
    const vo2 = (v: number) => -4.6 + 0.182258 * v + 0.000104 * v * v;
    // Putting the speed back into the cost formula undoes the solver, so nine decimals can be
    // asked for. At 38 the lift is 1 and the cost rises from 26.6 to about 26.84.
    for (const vdot of [39, 45]) expect(vo2(Vdot.calculateTrainingPaces(vdot).easyFast)).toBeCloseTo(vdot * 0.7, 9);
    expect(vo2(Vdot.calculateTrainingPaces(38).easyFast)).toBeGreaterThan(38 * 0.7);
  });

  it.each([0, -3, Number.NaN])('refuses VDOT %d', (vdot) => {
    expect(() => Vdot.calculateTrainingPaces(vdot)).toThrow(ArgumentError);
  });
});

describe('VdotCalculationService texts', () => {
  // Rounding comes before the split into fields, so 59.5 s carries into the minute and 3599.5 s
  // into the hour, which also switches to the longer format.
  it.each([
    [1196, '19:56'],
    [5491.2, '01:31:31'],
    [59.5, '01:00'],
    [3600, '01:00:00'],
    [3599.4, '59:59'],
    [3599.5, '01:00:00'],
    [0, '00:00'],
  ])('formatTime of %d s is %s', (seconds, text) => {
    expect(Vdot.formatTime(seconds)).toBe(text);
  });

  it.each([
    [195.47, 1000, '5:07'],
    // 299.6 s per km: the seconds take 60 and carry.
    [1000 / (299.6 / 60), 1000, '5:00'],
    [1000 / (300.5 / 60), 1000, '5:01'],
    [1609.344 / 8, 1609.344, '8:00'],
  ])('formatPaceFromVelocity of %d m/min per %d m is %s', (speed, unit, text) => {
    expect(Vdot.formatPaceFromVelocity(speed, unit)).toBe(text);
  });

  // The calls are wrapped in functions so that they throw inside argumentError and not while the
  // table is being built.
  it.each<[string, () => string, number]>([
    ['a speed of 0', () => Vdot.formatPaceFromVelocity(0, 1000), 0],
    ['a negative speed', () => Vdot.formatPaceFromVelocity(-200, 1000), -200],
    ['a speed that is not a number', () => Vdot.formatPaceFromVelocity(Number.NaN, 1609.344), Number.NaN],
    ['a unit of 0', () => Vdot.formatPaceFromVelocity(200, 0), 0],
    ['a time that is not a number', () => Vdot.formatTime(Number.NaN), Number.NaN],
    ['an infinite time', () => Vdot.formatTime(Number.POSITIVE_INFINITY), Number.POSITIVE_INFINITY],
  ])('refuses to format %s', (_name, format, value) => {
    expect(argumentError(format).invalidValue).toBe(value);
  });
});

// Rows of the published Daniels race-equivalence and training tables. The formulas here are the
// ones those tables come from, so they agree within a few seconds.
describe('VdotCalculationService against the published tables', () => {
  const races: [number, string, string, string, string][] = [
    [30, '30:40', '1:03:46', '2:21:04', '4:49:17'],
    [40, '24:08', '50:03', '1:50:59', '3:49:45'],
    [50, '19:57', '41:21', '1:31:35', '3:10:49'],
    [60, '17:03', '35:22', '1:18:09', '2:43:25'],
    [70, '14:55', '31:00', '1:08:21', '2:23:10'],
  ];

  // The limit is relative here: 0.3 % of 3:10:49 is about 34 s. The doubled percent sign prints a
  // single one in the title.
  it.each(races)('VDOT %d predicts %s, %s, %s and %s within 0.3 %%', (vdot, ...published) => {
    const predicted = [...Vdot.calculateEquivalentTimes(vdot, raceDistances).values()];
    published.forEach((text, i) => expect(Math.abs(predicted[i] / clock(text) - 1)).toBeLessThan(0.003));
  });

  it.each(races)('the races listed at VDOT %d give back that VDOT within 0.3', (vdot, ...published) => {
    [...raceDistances.values()].forEach((meters, i) =>
      expect(Math.abs(Vdot.calculateVdot(meters, clock(published[i])) - vdot)).toBeLessThan(0.3),
    );
  });

  // Marathon, threshold, interval and repetition paces per km (seconds).
  it.each([
    [50, [clock('4:31'), clock('4:15'), clock('3:55'), 88 * 2.5]],
    [60, [clock('3:52'), clock('3:40'), 81 * 2.5, 75 * 2.5]],
  ])('VDOT %d gives the listed training paces within 2 s per km', (vdot, published) => {
    const paces = Vdot.calculateTrainingPaces(vdot);
    // 60000 is 1000 m times 60 s, so dividing by metres per minute gives seconds per km: 272.8
    // m/min is about 219.9 s, against the listed 88 × 2.5 = 220 s.
    const secondsPerKm = [paces.marathon, paces.threshold, paces.interval, paces.repetition].map((speed) => 60000 / speed);
    secondsPerKm.forEach((seconds, i) => expect(Math.abs(seconds - published[i])).toBeLessThan(2));
  });
});
