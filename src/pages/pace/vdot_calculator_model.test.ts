/*
 * Checks the VDOT calculator from its field texts to its answers, against the real VDOT service
 * and the English messages. The cases follow the data: prefilling from a workout, naming and
 * writing presets, reading the fields into metres and seconds, and finally the paces and race
 * times. Much of it guards one rule, that exact metres and seconds win over the rounded texts on
 * screen until those are edited. Refusals are checked as null, whether the field reading or the
 * service rejects the input.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { VdotCalculationService } from '../../services/vdot_calculation_service';
import { METERS_PER_KILOMETER as KM, METERS_PER_MILE as MI } from '../../utils/format_utils';
import {
  calculateVdotFromFields,
  matchVdotPreset,
  prefillDistanceText,
  prefillTimeTexts,
  readVdotInputs,
  type VdotFields,
  vdotPresets,
  vdotPresetText,
} from './vdot_calculator_model';

const en = lookupAppLocalizations({ languageCode: 'en' });
const presets = vdotPresets(en);
/**
 * One shared object for blank time fields; cases spread it into a new object and do not change it.
 */
const empty = { hours: '', minutes: '', seconds: '' };

/**
 * Builds a full set of fields from blank ones, so a case names just what matters to it. The
 * defaults read a typed time, with no chosen metres, no prefill and the environment panel closed.
 */
function fields(changes: Partial<VdotFields>): VdotFields {
  return {
    distanceText: '',
    selectedMeters: null,
    useTimeInput: true,
    time: empty,
    paceMinutes: '',
    paceSeconds: '',
    environmentExpanded: false,
    temperature: '',
    altitude: '',
    initialTimeInSeconds: null,
    initialTimeTexts: empty,
    ...changes,
  };
}

describe('prefill from a workout', () => {
  it.each([
    [10020, KM, '10.02'],
    [10020, MI, '6.23'],
  ])('%d m with a unit of %d m shows %s', (meters, unit, text) => {
    expect(prefillDistanceText(meters, unit)).toBe(text);
  });

  it.each([
    [2512.4, { hours: '', minutes: '41', seconds: '52' }],
    [3599.5, { hours: '1', minutes: '0', seconds: '0' }],
    [10805, { hours: '3', minutes: '0', seconds: '5' }],
  ])('%d s fills %o', (seconds, texts) => {
    // Rounding happens before the split, so 3599.5 s becomes 3600 and fills 1, 0, 0 and never 60
    // seconds. Below one hour the hours stay blank.
    expect(prefillTimeTexts(seconds)).toEqual(texts);
  });

  // The same texts serve as the current and the initial ones, which is how an unedited prefill is
  // recognised.
  const prefilled = prefillTimeTexts(2512.4);
  const workout = fields({
    distanceText: '10.02',
    selectedMeters: 10020,
    time: prefilled,
    initialTimeInSeconds: 2512.4,
    initialTimeTexts: prefilled,
  });

  it('uses the exact metres and seconds until the fields are edited', () => {
    expect(readVdotInputs(workout, KM)).toMatchObject({ distanceMeters: 10020, timeSeconds: 2512.4 });
    // The text 6.23 alone would give about 10026 m; the stored 10020 m is used in its place.
    expect(readVdotInputs({ ...workout, distanceText: '6.23' }, MI)).toMatchObject({ distanceMeters: 10020 });
    // Seconds changed to 53: the fields are read as typed.
    expect(readVdotInputs({ ...workout, time: { ...prefilled, seconds: '53' } }, KM).timeSeconds).toBe(2513);
    // The distance edited: the text in the unit applies.
    expect(readVdotInputs({ ...workout, selectedMeters: null, distanceText: '6.23' }, MI).distanceMeters).toBeCloseTo(6.23 * MI, 9);
  });
});

describe('preset distances', () => {
  it('writes each preset in kilometres and in miles', () => {
    expect(presets.map((p) => vdotPresetText(p.value, 'kilometers', KM))).toEqual([
      '42.195',
      '21.0975',
      '10.0',
      '5.0',
      '3.0',
      '1.5',
      '1.2',
      '0.8',
    ]);
    // Miles are cut to two decimals and lose trailing zeros, so 800 m, 0.497 miles, is written
    // 0.5. That text is no longer exact, which is why the chosen metres are kept beside it.
    expect(presets.map((p) => vdotPresetText(p.value, 'miles', MI))).toEqual([
      '26.22',
      '13.11',
      '6.21',
      '3.11',
      '1.86',
      '0.93',
      '0.75',
      '0.5',
    ]);
  });

  it.each([
    [800, '0.5', MI, '800m'],
    [null, '0.5', MI, null],
    [null, '6.21371', MI, en.tenK],
    [null, '10', KM, en.tenK],
    [null, '', KM, null],
    [null, 'x', KM, null],
    [10020, '10.02', KM, null],
    // The chosen metres keep their preset after a change of unit.
    [5000, '5.0', MI, en.fiveK],
  ])('metres %s, text "%s", unit %d: %s', (meters, text, unit, label) => {
    // Chosen metres decide before the text is looked at. A typed 0.5 miles is not the 800 m
    // preset, as 0.5 and 0.4971 differ by more than 0.001.
    expect(matchVdotPreset(presets, meters, text, unit)?.label ?? null).toBe(label);
  });

  it('800m chosen in miles calculates with 800 m; the same text typed with 0.5 miles', () => {
    expect(readVdotInputs(fields({ distanceText: '0.5', selectedMeters: 800 }), MI).distanceMeters).toBe(800);
    // Without chosen metres the text counts as typed, about 805 m.
    expect(readVdotInputs(fields({ distanceText: '0.5' }), MI).distanceMeters).toBe(0.5 * MI);
  });
});

describe('reading the fields', () => {
  const race = (time: Partial<typeof empty>) => fields({ distanceText: '5', time: { ...empty, ...time } });

  it.each([
    [{ hours: '24' }],
    [{ minutes: '60' }],
    [{ seconds: '60' }],
    [{ seconds: '5.5' }],
    [{ minutes: '-1', seconds: '30' }],
    [{}], // no time at all
  ])('refuses %o', (time) => {
    // A blank field counts as 0, so the case with no time at all passes the field reading as 0 s
    // and is refused by the service. The other cases fail in the reading itself, on a limit or a
    // number that is not whole.
    expect(calculateVdotFromFields(race(time), KM, en)).toBeNull();
  });

  it('refuses pace minutes above 30 and an empty or unreadable distance', () => {
    expect(calculateVdotFromFields(fields({ distanceText: '5', useTimeInput: false, paceMinutes: '31' }), KM, en)).toBeNull();
    expect(calculateVdotFromFields(fields({ time: { ...empty, minutes: '20' } }), KM, en)).toBeNull();
    expect(calculateVdotFromFields(fields({ distanceText: '5 km', time: { ...empty, minutes: '20' } }), KM, en)).toBeNull();
  });

  it('turns a pace into a time: 10 km at 5 min/km is 3000 s', () => {
    // The pace applies per unit: 10000 m over 1000 m is 10 units, times 300 s.
    const inputs = readVdotInputs(fields({ distanceText: '10', useTimeInput: false, paceMinutes: '5' }), KM);
    expect(inputs.timeSeconds).toBe(3000);
  });

  it('reads the environment only while its panel is open', () => {
    const base = race({ minutes: '20' });
    const plain = calculateVdotFromFields(base, KM, en)!.vdot;
    expect(calculateVdotFromFields({ ...base, temperature: '30' }, KM, en)!.vdot).toBe(plain);
    // The same -25 is refused further down with the panel open, so this shows that a hidden value
    // is not even passed on.
    expect(calculateVdotFromFields({ ...base, temperature: '-25' }, KM, en)!.vdot).toBe(plain);
    const open = { ...base, environmentExpanded: true };
    expect(calculateVdotFromFields({ ...open, temperature: '30' }, KM, en)!.vdot).toBeCloseTo(52.345, 3);
    expect(calculateVdotFromFields({ ...open, altitude: '2000' }, KM, en)!.vdot).toBeCloseTo(52.881, 3);
    // Blank text, spaces included, means not given and differs from a typed 0.
    expect(calculateVdotFromFields({ ...open, temperature: ' ' }, KM, en)!.vdot).toBe(plain);
    expect(calculateVdotFromFields({ ...open, temperature: '-25' }, KM, en)).toBeNull();
    expect(calculateVdotFromFields({ ...open, altitude: 'high' }, KM, en)).toBeNull();
    // Both texts are readable numbers, so this null comes from the service's refusal and not from
    // the field reading.
    expect(calculateVdotFromFields({ ...open, temperature: '15', altitude: '0' }, KM, en)).toBeNull();
  });

  it('refuses a walk too slow for a VDOT', () => {
    // 50 minutes is within the field's limit of 59; it is the resulting speed, 20 m per minute,
    // that the service refuses.
    expect(calculateVdotFromFields(fields({ distanceText: '1', time: { ...empty, minutes: '50' } }), KM, en)).toBeNull();
  });
});

describe('answers', () => {
  it('5 km in 20:00 gives VDOT 49.8 with its paces per km and per mile and its equivalent times', () => {
    const input = fields({ distanceText: '5.0', selectedMeters: 5000, time: { ...empty, minutes: '20' } });
    const km = calculateVdotFromFields(input, KM, en)!;
    expect(km.vdot.toFixed(1)).toBe('49.8');
    // The order of the keys is part of the result, so the maps are compared as lists.
    expect([...km.trainingPaces.keys()]).toEqual([
      en.vdotEasyPace,
      en.vdotMarathonPace,
      en.vdotThresholdPace,
      en.vdotIntervalPace,
      en.vdotRepetitionPace,
    ]);
    expect([...km.equivalentTimes.keys()]).toEqual(['5K', '10K', en.halfMarathon, en.marathon]);
    expect(km.equivalentTimes.get('5K')).toBe('20:00');
    const mi = calculateVdotFromFields(input, MI, en)!;
    // The unit only changes how training paces are written. VDOT and race times come from metres
    // and seconds and must be equal in both.
    expect(mi.vdot).toBe(km.vdot);
    expect(mi.trainingPaces.get(en.vdotEasyPace)).toMatch(/^\d+:\d\d–\d+:\d\d$/);
    expect(mi.equivalentTimes).toEqual(km.equivalentTimes);
  });

  it('writes the paces at VDOT 50 as the service gives them, per km and per mile', () => {
    // 5000 m in the time VDOT 50 predicts gives VDOT 50 back.
    const seconds = VdotCalculationService.calculateEquivalentTimes(50, new Map([['5K', 5000]])).get('5K')!;
    // The predicted time goes in as an unedited prefill, with blank texts on both sides, because
    // typed fields hold whole seconds only. Rounding it to 19:56 would move the VDOT away from 50
    // by more than the check below allows.
    const input = fields({
      selectedMeters: 5000,
      distanceText: '5.0',
      time: empty,
      initialTimeInSeconds: seconds,
      initialTimeTexts: empty,
    });
    const km = calculateVdotFromFields(input, KM, en)!;
    expect(km.vdot).toBeCloseTo(50, 6);
    // The easy pace is a range with the faster end first; the other four are single paces.
    expect([...km.trainingPaces.values()]).toEqual(['5:07–5:38', '4:31', '4:15', '3:55', '3:40']);
    expect([...km.equivalentTimes.values()]).toEqual(['19:56', '41:20', '01:31:31', '03:10:40']);
    expect([...calculateVdotFromFields(input, MI, en)!.trainingPaces.values()]).toEqual(['8:14–9:04', '7:16', '6:51', '6:18', '5:54']);
  });
});
