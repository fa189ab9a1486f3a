/*
 * Exercises the heart-rate zone model through its grouped objects, mostly as tables of inputs with
 * expected results worked out by hand. The groups follow the data: first a configuration and its
 * boundaries, then its stored JSON form, then the zones read from a workout file, and last the
 * time spent per zone, which draws on both kinds of boundaries. A few fixtures are shared between
 * tests; this works because the operations return new objects, so the tests may run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DetailDataPoint } from './detail_data_point';
import {
  DeviceHeartRateZones,
  HeartRateZoneConfig,
  HeartRateZoneDistribution,
  HeartRateZoneRecord,
  HeartRateZoneSource,
  type HeartRateZoneMethod,
} from './heart_rate_zones';

/**
 * Shared by several tests, with boundaries 133, 146, 159 and 172. It is frozen, so an operation
 * that tried to change it in place would throw instead of disturbing another test.
 */
const hrrDefault = HeartRateZoneConfig.defaults('hrr');

/**
 * Goes through create, which neither clamps nor validates. That lets rows below build states the
 * other constructors would correct, such as a threshold of 0 or a resting rate equal to the
 * maximum. Omitted rates take the same values as the model's defaults.
 */
function config(
  method: HeartRateZoneMethod,
  boundaries: number[],
  rates: Partial<Record<'max' | 'resting' | 'threshold', number>> = {},
) {
  return HeartRateZoneConfig.create({
    method,
    maxHeartRate: rates.max ?? 185,
    restingHeartRate: rates.resting ?? 55,
    thresholdHeartRate: rates.threshold ?? 168,
    boundaries,
  });
}

describe('default boundaries', () => {
  // Boundaries are derived from the rates after clamping. With maximum 120, a resting rate of 110
  // drops to 100, which leaves a reserve of 20 and gives 100 + 12, 14, 16 and 18. Halves round up:
  // 185 × 0.7 = 129.5 becomes 130.
  it.each<
    [
      string,
      HeartRateZoneMethod,
      { maxHeartRate?: number; restingHeartRate?: number; thresholdHeartRate?: number },
      number[],
      number,
      number,
    ]
  >([
    ['maxHr with the default rates', 'maxHr', {}, [111, 130, 148, 167], 185, 55],
    ['hrr with the default rates', 'hrr', {}, [133, 146, 159, 172], 185, 55],
    ['lthr with the default rates', 'lthr', {}, [134, 150, 160, 168], 185, 55],
    [
      'hrr with a resting rate clamped below max - 20 and the smallest reserve',
      'hrr',
      { maxHeartRate: 120, restingHeartRate: 110 },
      [112, 114, 116, 118],
      120,
      100,
    ],
    ['lthr with the lowest threshold', 'lthr', { thresholdHeartRate: 90 }, [72, 80, 86, 90], 185, 55],
    ['maxHr with a maximum clamped to 230', 'maxHr', { maxHeartRate: 300 }, [138, 161, 184, 207], 230, 55],
  ])('%s', (_name, method, rates, boundaries, max, resting) => {
    const made = HeartRateZoneConfig.defaults(method, rates);
    expect(made.boundaries).toEqual(boundaries);
    expect(made.maxHeartRate).toBe(max);
    expect(made.restingHeartRate).toBe(resting);
    // Holds even for clamped input, because the defaults are recomputed from the rates stored in
    // the configuration, not from the ones passed in.
    expect(HeartRateZoneConfig.usesDefaultBoundaries(made)).toBe(true);
  });

  // Calls the computation directly because it takes rates unclamped; through defaults, 40 would
  // first become 120 and 260 would become 220.
  it('makes raw values strictly increasing within 50..222+i', () => {
    // A tiny maximum rounds every fraction below 50; a huge threshold rounds past 225.
    expect(HeartRateZoneConfig.computeDefaultBoundaries(40, 'maxHr', 55, 168)).toEqual([50, 51, 52, 53]);
    // The raw values are 208, 231, 247 and 260. The caps 222, 223, 224 and 225 leave the first
    // alone and pull down the rest, so each position still has room for the ones after it.
    expect(HeartRateZoneConfig.computeDefaultBoundaries(185, 'lthr', 55, 260)).toEqual([208, 223, 224, 225]);
  });
});

describe('areValidBoundaries', () => {
  // One row per rule: no duplicates, nothing below 50, nothing above 225, exactly four values. The
  // last row shows that both limits are themselves allowed and that neighbours may differ by just
  // 1.
  it.each([
    [[111, 130, 130, 167], false],
    [[49, 130, 148, 167], false],
    [[111, 130, 148, 226], false],
    [[111, 130, 148], false],
    [[111, 130, 148, 167, 180], false],
    [[50, 51, 52, 225], true],
  ])('%j is %s', (list, valid) => {
    expect(HeartRateZoneConfig.areValidBoundaries(list)).toBe(valid);
  });
});

describe('editable ranges and edits', () => {
  // A neighbour's limit replaces the method's limit on that side. For hrr index 0 the minimum is
  // 55 + 1 and the maximum 146 - 1. In the last row the minimum 149 exceeds the maximum rate 120,
  // so the range collapses to the current value.
  it.each([
    ['first boundary of hrr starts above the resting rate', config('hrr', [133, 146, 159, 172]), 0, { min: 56, max: 145 }],
    ['last boundary of maxHr stops at the maximum', config('maxHr', [111, 130, 148, 167]), 3, { min: 149, max: 185 }],
    ['last boundary of lthr stops at 225', config('lthr', [134, 150, 160, 168]), 3, { min: 161, max: 225 }],
    ['a boundary squeezed by its neighbours', config('maxHr', [120, 121, 122, 123]), 1, { min: 121, max: 121 }],
    ['a range that would be empty pins the boundary', config('maxHr', [111, 130, 148, 167], { max: 120 }), 3, { min: 167, max: 167 }],
  ])('%s', (_name, made, index, range) => {
    expect(HeartRateZoneConfig.editableRangeForBoundary(made, index)).toEqual(range);
  });

  it('clamps an edit into the range', () => {
    // Boundary 2 may lie between 147 and 171, one step inside its neighbours, so 300 ends at 171.
    expect(HeartRateZoneConfig.withBoundary(hrrDefault, 2, 300).boundaries).toEqual([133, 146, 171, 172]);
    // Reading accepts this map although the top boundary exceeds the maximum heart rate: stored
    // boundaries are checked against 50 to 225 and their order, not against the rates.
    const pinned = HeartRateZoneConfig.tryFromJson({
      method: 'maxHr',
      maxHeartRate: 120,
      restingHeartRate: 55,
      thresholdHeartRate: 168,
      boundaries: [111, 130, 148, 167],
    });
    expect(pinned).not.toBeNull();
    // The range is pinned at 167, so the requested 150 has no effect, rather than breaking the
    // order with 148.
    expect(HeartRateZoneConfig.withBoundary(pinned!, 3, 150).boundaries).toEqual([111, 130, 148, 167]);
  });

  it('resets moved boundaries and leaves the original alone', () => {
    const moved = HeartRateZoneConfig.withBoundary(hrrDefault, 0, 120);
    expect(HeartRateZoneConfig.usesDefaultBoundaries(moved)).toBe(false);
    expect(hrrDefault.boundaries).toEqual([133, 146, 159, 172]);
    // Compares by value, since the reset builds a new object from the unchanged rates and method.
    expect(HeartRateZoneConfig.equals(HeartRateZoneConfig.resetBoundariesToDefault(moved), hrrDefault)).toBe(true);
  });

  // For hrr the resting rate is subtracted first: (146 - 55) / 130 is 70 %. For lthr, 150 / 168 is
  // 89.3 %, rounded to 89. The last two rows would divide by zero, and the result is defined as 0
  // instead.
  it.each([
    ['hrr', config('hrr', [133, 146, 159, 172]), 146, 70],
    ['lthr', config('lthr', [134, 150, 160, 168]), 150, 89],
    ['maxHr', config('maxHr', [111, 130, 148, 167]), 130, 70],
    ['hrr without reserve', config('hrr', [133, 146, 159, 172], { max: 120, resting: 120 }), 146, 0],
    ['lthr without threshold', config('lthr', [134, 150, 160, 168], { threshold: 0 }), 150, 0],
  ])('percentage of a boundary, %s', (_name, made, bpm, percent) => {
    expect(HeartRateZoneConfig.percentageForBoundary(made, bpm)).toBe(percent);
  });
});

describe('HeartRateZoneRecord JSON', () => {
  // A valid map without version or updatedAt; rows spread it and spoil one field, so a rejection
  // can be traced to that field.
  const base = { method: 'maxHr', maxHeartRate: 185, restingHeartRate: 55, thresholdHeartRate: 168, boundaries: [111, 130, 148, 167] };

  it('writes the compact text in key order', () => {
    const record = HeartRateZoneRecord.create(hrrDefault, 1_700_000_000_123);
    // Compared as text, so the order of keys counts: the configuration's fields come first and
    // updatedAt is appended last. Reordering the object literals in the model would fail here.
    expect(HeartRateZoneRecord.toJsonString(record)).toBe(
      '{"version":1,"method":"hrr","maxHeartRate":185,"restingHeartRate":55,"thresholdHeartRate":168,"boundaries":[133,146,159,172],"updatedAt":1700000000123}',
    );
    const back = HeartRateZoneRecord.tryFromJsonString(HeartRateZoneRecord.toJsonString(record));
    expect(back && HeartRateZoneRecord.equals(back, record)).toBe(true);
  });

  // A bad time does not cost the user the configuration: the record is still read, with 0 standing
  // for no time. The month in Date.UTC counts from 0, so 2 is March.
  it.each<[string, unknown, number]>([
    ['missing', undefined, 0],
    ['negative', -5, 0],
    ['a half', 12.5, 13],
    ['ISO UTC text', '2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10)],
    ['unparseable text', 'yesterday', 0],
    ['empty text', '', 0],
    ['a boolean', true, 0],
  ])('reads updatedAt %s', (_name, updatedAt, ms) => {
    const record = HeartRateZoneRecord.tryFromDynamic({ ...base, updatedAt });
    expect(record?.updatedAtMs).toBe(ms);
  });

  // Configuration fields are stricter than the time: one unusable field rejects the whole map, and
  // digits in text are not converted to numbers.
  it.each<[string, unknown]>([
    ['method in capitals', { ...base, method: 'HRR' }],
    ['maximum as digits text', { ...base, maxHeartRate: '185' }],
    ['a text among the boundaries', { ...base, boundaries: [111, '130', 148, 167] }],
    ['invalid boundaries', { ...base, boundaries: [111, 130, 130, 167] }],
    ['boundaries that are no list', { ...base, boundaries: '111,130,148,167' }],
    ['a missing heart rate', { method: 'maxHr', maxHeartRate: 185, thresholdHeartRate: 168, boundaries: [111, 130, 148, 167] }],
    ['a top-level array', [base]],
    ['a top-level number', 5],
    ['a top-level string', 'hrr'],
    ['null', null],
  ])('reads nothing from %s', (_name, value) => {
    expect(HeartRateZoneRecord.tryFromDynamic(value)).toBeNull();
  });

  // The first three return before parsing, the fourth makes the parser throw and is caught, and
  // the last parses well but is an array, not a map.
  it.each([null, undefined, '', '{not json', '[1,2]'])('reads nothing from the text %j', (text) => {
    expect(HeartRateZoneRecord.tryFromJsonString(text)).toBeNull();
  });

  it('clamps stored heart rates but keeps stored boundaries and ignores the version', () => {
    // The resting limit depends on the clamped maximum: min(230 - 20, 120) gives 120. The
    // threshold is rounded to 300, then clamped to 220. Boundaries are not recomputed from the new
    // rates, so a user's own choice survives.
    const record = HeartRateZoneRecord.tryFromDynamic({
      ...base,
      version: 7,
      maxHeartRate: 250,
      restingHeartRate: 150,
      thresholdHeartRate: 300.4,
    });
    expect(record?.config).toEqual({
      method: 'maxHr',
      maxHeartRate: 230,
      restingHeartRate: 120,
      thresholdHeartRate: 220,
      boundaries: [111, 130, 148, 167],
    });
  });

  it('rounds stored numbers and drops keys that are not strings', () => {
    // A Map is accepted as well as a plain object. Rounding comes before validation, and 110.5
    // becomes 111.
    const map = new Map<unknown, unknown>(Object.entries({ ...base, boundaries: [110.5, 130, 148, 167], updatedAt: 10 }));
    map.set(1, 'ignored');
    expect(HeartRateZoneRecord.tryFromDynamic(map)?.config.boundaries).toEqual([111, 130, 148, 167]);
  });

  it('names the storage keys', () => {
    expect(HeartRateZoneRecord.storageKey('u1')).toBe('heartRateZoneConfig:u1');
    expect(HeartRateZoneRecord.storageKey(null)).toBe('heartRateZoneConfig:guest');
    expect(HeartRateZoneRecord.pendingSyncKey('u1')).toBe('heartRateZoneConfigPendingSync:u1');
  });
});

describe('DeviceHeartRateZones.fromFitArrays', () => {
  // The highest boundary closes zone 5 and is not kept, so four remain. With six, the lowest is
  // dropped too and its time joins zone 1: 60 + 120 = 180. With five, times from the fifth on add
  // up: 30 + 10 = 40.
  it.each<[string, (number | null)[], (number | null)[], number[], number[]]>([
    [
      'six boundaries fold the band below zone 1 into it',
      [100, 120, 140, 160, 180, 200],
      [60, 120, 300, 600, 300, 30],
      [120, 140, 160, 180],
      [180, 300, 600, 300, 30],
    ],
    [
      'five boundaries sum the times past zone 5',
      [120, 140, 160, 180, 200],
      [120, 300, 600, 300, 30, 10],
      [120, 140, 160, 180],
      [120, 300, 600, 300, 40],
    ],
    [
      'zero and absent boundaries are dropped before counting',
      [0, 120, null, 140, 160, 180, 200],
      [120, 300, 600, 300, 30],
      [120, 140, 160, 180],
      [120, 300, 600, 300, 30],
    ],
    [
      'bad times count as 0',
      [120, 140, 160, 180, 200],
      [Number.NaN, -5, null, 300, Number.POSITIVE_INFINITY],
      [120, 140, 160, 180],
      [0, 0, 0, 300, 0],
    ],
  ])('%s', (_name, high, times, boundaries, seconds) => {
    const zones = DeviceHeartRateZones.fromFitArrays(high, times);
    expect(zones?.boundaries).toEqual(boundaries);
    expect(zones?.zoneSeconds).toEqual(seconds);
  });

  // Counts must fit together: six boundaries with five times match neither accepted shape. The
  // range check covers just the four kept boundaries, so in the second row it is 230 that fails,
  // not 240.
  it.each<[string, (number | null)[] | null, (number | null)[] | null]>([
    ['not strictly increasing', [100, 120, 120, 160, 180, 200], [60, 120, 300, 600, 300, 30]],
    ['a kept boundary above 225', [120, 140, 160, 230, 240], [60, 120, 300, 600, 300]],
    ['a kept boundary below 50', [40, 140, 160, 180, 200], [60, 120, 300, 600, 300]],
    ['all times zero, negative or NaN', [120, 140, 160, 180, 200], [0, -1, Number.NaN, 0, 0]],
    ['six boundaries with five times', [100, 120, 140, 160, 180, 200], [60, 120, 300, 600, 300]],
    ['five boundaries with four times', [120, 140, 160, 180, 200], [60, 120, 300, 600]],
    ['four boundaries', [120, 140, 160, 180], [60, 120, 300, 600, 300]],
    ['no boundaries', null, [60, 120, 300, 600, 300]],
    ['no times', [120, 140, 160, 180, 200], null],
  ])('gives none when %s', (_name, high, times) => {
    expect(DeviceHeartRateZones.fromFitArrays(high, times)).toBeNull();
  });

  it('keeps the extras and sums the time', () => {
    const zones = DeviceHeartRateZones.fromFitArrays([120, 140, 160, 180, 200], [1, 2, 3, 4, 5], {
      method: 'lthr',
      maxHeartRate: 190,
      thresholdHeartRate: 170,
    });
    // An extra that was left out reads as null, not undefined.
    expect(zones).toMatchObject({ method: 'lthr', maxHeartRate: 190, restingHeartRate: null, thresholdHeartRate: 170 });
    expect(DeviceHeartRateZones.totalDurationSeconds(zones!)).toBe(15);
  });

  // The rates give way to the boundaries. A maximum of 170 rises to the top boundary 180, and a
  // resting rate of 80 falls to 75 - 1 = 74, so the result can be edited without contradicting
  // itself.
  it.each<[string, { maxHeartRate?: number; restingHeartRate?: number; method?: HeartRateZoneMethod }, number[], object]>([
    ['raises the maximum to the top boundary', { maxHeartRate: 170 }, [120, 140, 160, 180], { method: 'maxHr', maxHeartRate: 180 }],
    [
      'keeps the resting rate below the first boundary',
      { restingHeartRate: 80, method: 'hrr' },
      [75, 140, 160, 180],
      { method: 'hrr', restingHeartRate: 74 },
    ],
    [
      'uses the defaults without device values',
      {},
      [120, 140, 160, 180],
      { maxHeartRate: 185, restingHeartRate: 55, thresholdHeartRate: 168 },
    ],
    ['never puts the maximum below the top boundary', {}, [120, 140, 160, 200], { maxHeartRate: 200 }],
    ['lowers the default resting rate under a low first boundary', {}, [52, 140, 160, 180], { restingHeartRate: 51 }],
  ])('editable configuration %s', (_name, extras, boundaries, expected) => {
    // The added 210 acts as the upper end of zone 5 and is cut off again, leaving the row's four
    // boundaries.
    const zones = DeviceHeartRateZones.fromFitArrays([...boundaries, 210], [10, 10, 10, 10, 10], extras)!;
    const made = DeviceHeartRateZones.toEditableConfig(zones);
    expect(made).toMatchObject(expected);
    expect(made.boundaries).toEqual(boundaries);
  });
});

/**
 * Each pair is x in seconds, then the heart rate.
 */
function points(...pairs: [number, number][]): DetailDataPoint[] {
  return pairs.map(([x, value]) => ({ x, value }));
}

describe('HeartRateZoneDistribution', () => {
  const user = config('hrr', [133, 146, 159, 172]);

  it('measures gaps between kept samples and drops long ones', () => {
    // A gap is credited to the sample that starts it: 120 gets 5 s. The next gap of 195 s exceeds
    // the limit of 120 s, so 140 gets nothing, and the last sample always counts 1 s.
    const result = HeartRateZoneDistribution.fromSeries(user, points([0, 120], [5, 140], [200, 150]));
    expect(result?.source).toBe(HeartRateZoneSource.userConfig);
    expect(result?.buckets.map((b) => b.seconds)).toEqual([5, 0, 1, 0, 0]);
  });

  it('puts a heart rate equal to a boundary in the upper zone', () => {
    const result = HeartRateZoneDistribution.fromSeries(user, points([0, 133], [10, 172], [20, 171]));
    expect(result?.buckets.map((b) => b.seconds)).toEqual([0, 10, 0, 1, 10]);
  });

  it('leaves out invalid samples before gaps are measured', () => {
    // Filtering first means the gap after 120 runs from 0 to 10. Measuring before filtering would
    // end it at 2 and lose the other 8 seconds.
    const result = HeartRateZoneDistribution.fromSeries(
      user,
      points(
        [0, 120],
        [2, 0],
        [3, -4],
        [4, Number.NaN],
        [Number.NaN, 150],
        [Number.POSITIVE_INFINITY, 150],
        [10, 160],
        [10, 165],
        [8, 170],
      ),
    );
    // 0→10 in zone 1; 10→10 adds nothing; 10→8 goes backwards; last sample 1 s.
    expect(result?.buckets.map((b) => b.seconds)).toEqual([10, 0, 0, 1, 0]);
  });

  it('gives a single sample one second and all of the share', () => {
    const result = HeartRateZoneDistribution.fromSeries(user, points([42, 150]));
    expect(result?.buckets[2]).toMatchObject({ zone: 3, seconds: 1, percent: 100, roundedPercent: 100 });
    expect(HeartRateZoneDistribution.dominantZoneNumber(result!)).toBe(3);
  });

  // Shares are rounded down and the missing points go to the largest remainders. For 12.5, 12.5
  // and 75 the floors sum to 99; the two remainders tie, as do the shares, so the lower zone gets
  // the point. With 0.6 and 99.4 the small zone wins it.
  it.each<[number[], number[]]>([
    [
      [3333, 3333, 3334, 0, 0],
      [33, 33, 34, 0, 0],
    ],
    [
      [125, 125, 750, 0, 0],
      [13, 12, 75, 0, 0],
    ],
    [
      [1, 1, 1, 0, 0],
      [34, 33, 33, 0, 0],
    ],
    [
      [1, 0, 0, 0, 999],
      [0, 0, 0, 0, 100],
    ],
    [
      [6, 0, 0, 0, 994],
      [1, 0, 0, 0, 99],
    ],
  ])('whole percentages of %j are %j', (seconds, rounded) => {
    const zones = DeviceHeartRateZones.fromFitArrays([120, 140, 160, 180, 200], seconds)!;
    const result = HeartRateZoneDistribution.resolve(zones, [], null)!;
    expect(result.source).toBe(HeartRateZoneSource.deviceFit);
    expect(result.buckets.map((b) => b.roundedPercent)).toEqual(rounded);
    // Guards the table itself: an expected row that did not sum to 100 would be a mistake in the
    // test.
    expect(rounded.reduce((a, b) => a + b, 0)).toBe(100);
  });

  it('prefers the user configuration, even when its series is empty', () => {
    const zones = DeviceHeartRateZones.fromFitArrays([120, 140, 160, 180, 200], [10, 20, 30, 40, 50]);
    // The only sample has heart rate 0 and is filtered out, so the result is null. The device
    // zones are not used as a fallback once a configuration exists.
    expect(HeartRateZoneDistribution.resolve(zones, points([0, 0]), user)).toBeNull();
    expect(HeartRateZoneDistribution.resolve(zones, points([0, 150]), user)?.source).toBe(HeartRateZoneSource.userConfig);
    expect(HeartRateZoneDistribution.resolve(null, points([0, 150]), null)).toBeNull();
  });

  it('names the lower of two equal zones dominant', () => {
    const zones = DeviceHeartRateZones.fromFitArrays([120, 140, 160, 180, 200], [10, 50, 20, 50, 0])!;
    // Zones 2 and 4 both have 50 s; a later zone must be strictly longer to take over.
    expect(HeartRateZoneDistribution.dominantZoneNumber(HeartRateZoneDistribution.resolve(zones, [], null)!)).toBe(2);
  });

  it('labels the ranges', () => {
    const result = HeartRateZoneDistribution.fromSeries(user, points([0, 150]))!;
    // The upper bound belongs to the next zone, so a label ends one beat lower: 133 to 146 reads
    // 133–145. The labels depend on the boundaries alone, and zones without time have one too.
    expect(result.buckets.map(HeartRateZoneDistribution.rangeLabel)).toEqual(['<133', '133–145', '146–158', '159–171', '≥172']);
    expect(result.buckets.map((b) => [b.lowerBound, b.upperBound])).toEqual([
      [null, 133],
      [133, 146],
      [146, 159],
      [159, 172],
      [172, null],
    ]);
  });
});
