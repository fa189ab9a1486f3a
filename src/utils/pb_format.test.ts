/*
 * Pins the personal-best texts: which events a unit shows, the event labels, and the result and
 * pace strings. Each result row goes through `entry`, which builds a complete entry from the few
 * fields that matter to the case. The expected strings mostly sit on rounding edges, where a
 * changed order of rounding and dividing would show.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { pbEntry } from '../../test/personal_bests_fixtures';
import type { PbEntry, PbEvent } from '../models/personal_best';
import { type PbLabelMessages, PbEntryFormatting, PbEventFormatting, PbVisibility } from './pb_format';
import type { DistanceUnit } from '../models/app_settings';

/**
 * The row's fields are spread last, so they replace the zero defaults.
 */
const entry = (event: PbEvent, fields: Partial<PbEntry> = {}): PbEntry =>
  pbEntry(event, null, { achievedAt: new Date(0), distance: 0, elapsedMs: 0, local: false, ...fields });

describe('visibility', () => {
  it.each<[DistanceUnit, PbEvent[]]>([
    ['kilometers', ['km1', 'km5']],
    ['miles', ['mile', 'km5']],
  ])('in %s shows %j', (unit, events) => {
    const entries = [entry('km1'), entry('mile'), entry('km5')];
    // visibleIn is a generator, so it is spread into an array before its events and their order
    // are compared.
    expect([...PbVisibility.visibleIn(entries, unit)].map((e) => e.event)).toEqual(events);
  });

  it('shows the longer events and the longest run in both units', () => {
    for (const unit of ['kilometers', 'miles'] as const) {
      expect((['km10', 'half', 'marathon', 'longest'] as const).every((e) => PbEventFormatting.isVisibleIn(e, unit))).toBe(true);
    }
  });
});

describe('labels', () => {
  // The real English catalogue supplies the messages, so a change of its wording also fails these
  // rows.
  const messages: PbLabelMessages = lookupAppLocalizations({ languageCode: 'en' });
  it.each<[PbEvent, string]>([
    ['km1', '1 km'],
    ['mile', '1 mile'],
    ['km5', '5 km'],
    ['km10', '10 km'],
    ['half', 'Half marathon'],
    ['marathon', 'Marathon'],
    ['longest', 'Longest Run'],
  ])('%s reads %s in English', (event, label) => {
    expect(PbEventFormatting.label(event, messages)).toBe(label);
  });
});

describe('formattedResult', () => {
  // Seconds are rounded before they are split: 2999.5 becomes 3000 and reads 50:00, and 3599.6
  // becomes 3600 and gains an hour. Distances are rounded to whole metres before the division, so
  // 1609.344 m counts as 1609 and reads 0.9998 mi, not one mile. Trailing zeros go until two
  // decimals remain: 1.000 becomes 1.00.
  it.each<[PbEvent, Partial<PbEntry>, DistanceUnit, string]>([
    ['km5', { elapsedMs: 1199000 }, 'kilometers', '19:59'],
    ['marathon', { elapsedMs: 10925000 }, 'kilometers', '3:02:05'],
    ['km1', { elapsedMs: 59000 }, 'kilometers', '00:59'],
    ['km10', { elapsedMs: 2999500 }, 'kilometers', '50:00'],
    ['km10', { elapsedMs: 3599600 }, 'kilometers', '1:00:00'],
    ['longest', { distance: 10000 }, 'kilometers', '10.00 km'],
    ['longest', { distance: 21097.5 }, 'kilometers', '21.098 km'],
    ['longest', { distance: 12345.4 }, 'kilometers', '12.345 km'],
    ['longest', { distance: 42195 }, 'kilometers', '42.195 km'],
    ['longest', { distance: 42195 }, 'miles', '26.2188 mi'],
    ['longest', { distance: 10000 }, 'miles', '6.2137 mi'],
    ['longest', { distance: 1609.344 }, 'miles', '0.9998 mi'],
    ['longest', { distance: 999.4 }, 'kilometers', '0.999 km'],
    ['longest', { distance: 1000.4 }, 'kilometers', '1.00 km'],
  ])('%s %o in %s reads %s', (event, fields, unit, text) => {
    expect(PbEntryFormatting.formattedResult(entry(event, fields), unit)).toBe(text);
  });
});

describe('formattedPace', () => {
  // Pace uses the event's nominal distance: 1500 s over 5 km is 300 s, or 5′00″, even when 5100 m
  // were recorded. A mile in 360 s is about 223.7 s per kilometre, rounded to 224, or 3′44″.
  // Rounding comes before the split into minutes, so 599.6 s reads 10′00″ and never 9′60″.
  it.each<[PbEvent, Partial<PbEntry>, DistanceUnit, string]>([
    ['km5', { elapsedMs: 1500000 }, 'kilometers', '5′00″/km'],
    ['mile', { elapsedMs: 360000 }, 'kilometers', '3′44″/km'],
    ['mile', { elapsedMs: 360000 }, 'miles', '6′00″/mi'],
    ['km5', { elapsedMs: 1500000, distance: 5100 }, 'kilometers', '5′00″/km'],
    ['km1', { elapsedMs: 599600 }, 'kilometers', '10′00″/km'],
    ['longest', { distance: 10000, elapsedMs: 3000000 }, 'kilometers', '—'],
    ['km5', { elapsedMs: 0 }, 'kilometers', '—'],
  ])('%s %o in %s reads %s', (event, fields, unit, text) => {
    expect(PbEntryFormatting.formattedPace(entry(event, fields), unit)).toBe(text);
  });
});
