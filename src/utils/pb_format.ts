// Texts of personal-best results: which events a unit shows, their labels,
// result times and distances, and paces. Durations always show two-digit
// minutes; distances keep between two and four decimals.

import { type PbEntry, PbEvent } from '../models/personal_best';
import { distanceUnitLabel, FormatUtils, isKilometers, minutesSecondsText, unitLengthMeters } from './format_utils';
import { roundHalfAwayFromZero } from './rounding';
import type { DistanceUnit } from '../models/app_settings';

/** The messages the event labels use; the app's catalogue provides them. */
export interface PbLabelMessages {
  readonly pbOneMile: string;
  readonly pbHalf: string;
  readonly pbMarathon: string;
  readonly longestDistance: string;
  pbKilometers(km: number): string;
}

/** "10.00 km", "21.098 km", "6.2137 mi". */
function distance(unit: DistanceUnit, metres: number): string {
  const km = isKilometers(unit);
  const value = roundHalfAwayFromZero(metres) / unitLengthMeters(unit);
  let text = value.toFixed(km ? 3 : 4);
  while (text.endsWith('0') && text.length - text.indexOf('.') - 1 > 2) text = text.slice(0, -1);
  return `${text} ${distanceUnitLabel(unit)}`;
}

export const PbEventFormatting = {
  /** 1 km shows for kilometre users only, 1 mile for everyone else. */
  isVisibleIn(event: PbEvent, unit: DistanceUnit): boolean {
    if (event === 'km1') return isKilometers(unit);
    if (event === 'mile') return !isKilometers(unit);
    return true;
  },

  label(event: PbEvent, messages: PbLabelMessages): string {
    switch (event) {
      case 'km1':
      case 'km5':
      case 'km10':
        return messages.pbKilometers(Math.trunc(PbEvent.distance(event) / 1000));
      case 'mile':
        return messages.pbOneMile;
      case 'half':
        return messages.pbHalf;
      case 'marathon':
        return messages.pbMarathon;
      case 'longest':
        return messages.longestDistance;
    }
  },
};

export const PbVisibility = {
  /** The entries whose event the unit shows, lazily, in their order. */
  *visibleIn(entries: Iterable<PbEntry>, unit: DistanceUnit): Generator<PbEntry, void, undefined> {
    for (const entry of entries) if (PbEventFormatting.isVisibleIn(entry.event, unit)) yield entry;
  },
};

export const PbEntryFormatting = {
  /** The distance of the longest run, the time of every other event. */
  formattedResult(entry: PbEntry, unit: DistanceUnit): string {
    if (entry.event === 'longest') return distance(unit, entry.distance);
    return FormatUtils.formatDuration(roundHalfAwayFromZero(entry.elapsedMs / 1000));
  },

  /** Pace over the event's nominal distance, "5′00″/km"; "—" without one. */
  formattedPace(entry: PbEntry, unit: DistanceUnit): string {
    const eventMetres = PbEvent.distance(entry.event);
    if (eventMetres <= 0 || entry.elapsedMs <= 0) return '—';
    const perUnit = roundHalfAwayFromZero(((entry.elapsedMs / 1000) * unitLengthMeters(unit)) / eventMetres);
    return `${minutesSecondsText(Math.trunc(perUnit / 60), perUnit % 60, '′', '″')}/${distanceUnitLabel(unit)}`;
  },
};
