// What the personal-best views derive from the engine's state: the event a
// unit shows for 1 km / 1 mile, the hero record, the status label, the split
// of a distance text and the kilometre rows of a split comparison.
import { type PbEntry, PbEvent, type PbState, resultKeyText } from '../../models/personal_best';
import { FormatUtils, isKilometers } from '../../utils/format_utils';
import { PbVisibility } from '../../utils/pb_format';
import type { DistanceUnit } from '../../models/app_settings';

/** 1 km and 1 mile stand for each other by the unit; other events are kept. */
export function eventForUnit(event: PbEvent, unit: DistanceUnit): PbEvent {
  if (event === 'km1' || event === 'mile') return isKilometers(unit) ? 'km1' : 'mile';
  return event;
}

/** The events of the fastest-times card, in order. */
export function fastestEvents(unit: DistanceUnit): PbEvent[] {
  return [eventForUnit('km1', unit), 'km5', 'km10', 'half', 'marathon'];
}

/** The newest record the unit shows (the shortest event of the latest record-setting run). */
export function heroEntry(state: PbState, unit: DistanceUnit): PbEntry | null {
  for (const entry of PbVisibility.visibleIn(state.progression, unit)) return entry;
  return null;
}

export function excludedCount(state: PbState, unit: DistanceUnit, event?: PbEvent): number {
  return excludedVisible(state, unit, event).length;
}

/** The excluded results the unit shows, of one event when given, in the state's order. */
export function excludedVisible(state: PbState, unit: DistanceUnit, event?: PbEvent): PbEntry[] {
  const only = event === undefined ? undefined : eventForUnit(event, unit);
  return [...PbVisibility.visibleIn(state.excluded, unit)].filter((entry) => only === undefined || entry.event === only);
}

const dayMs = 86_400_000;

/** Records of the last 30 days (29 whole days back at most) are the latest. */
export function isLatestBest(achievedAt: Date, now: Date): boolean {
  return Math.floor((now.getTime() - achievedAt.getTime()) / dayMs) <= 29;
}

export function sameResult(a: PbEntry, b: PbEntry): boolean {
  return resultKeyText(a) === resultKeyText(b);
}

/** "21.10 km" -> integer "21", decimals ".10", unit " km"; a text without space has no unit. */
export function splitDistanceResult(text: string): { readonly integer: string; readonly decimal: string; readonly unit: string } {
  const space = text.lastIndexOf(' ');
  const number = space > 0 ? text.slice(0, space) : text;
  const unit = space > 0 ? text.slice(space) : '';
  const dot = number.lastIndexOf('.');
  return dot < 0 ? { integer: number, decimal: '', unit } : { integer: number.slice(0, dot), decimal: number.slice(dot), unit };
}

/** One row of the split comparison table. */
export interface SplitRow {
  readonly label: string;
  readonly a: string;
  readonly b: string;
  readonly difference: string;
}

/** Kilometre rows; null when the lists cannot be compared (empty or of different lengths). */
export function splitRows(event: PbEvent, a: readonly number[], b: readonly number[]): SplitRow[] | null {
  if (a.length === 0 || a.length !== b.length) return null;
  const metres = PbEvent.distance(event);
  return a.map((seconds, i) => {
    const k = i + 1;
    const d = Math.round(b[i]) - Math.round(seconds);
    return {
      label: metres < k * 1000 ? (metres / 1000).toFixed(3) : String(k),
      a: FormatUtils.formatDuration(Math.round(seconds)),
      b: FormatUtils.formatDuration(Math.round(b[i])),
      difference: `${d < 0 ? '\u2212' : d > 0 ? '+' : ''}${FormatUtils.formatDuration(Math.abs(d))}`,
    };
  });
}

/** A result whose own best window is known: timed, computed here, with its workout. */
export function isComparable(entry: PbEntry): boolean {
  return entry.local && entry.event !== 'longest' && entry.workout !== null;
}

/** The watch and shoe options of an event's results, in first-seen order, and the earliest result day. */
export interface AnalysisOptions {
  readonly devices: ReadonlyMap<string, string>;
  readonly shoes: ReadonlyMap<string, string>;
  readonly earliest: Date | null;
}

export function analysisOptions(
  results: readonly PbEntry[],
  shoeOf: (entry: PbEntry) => { readonly id: string; readonly name: string } | undefined,
  normalize: (name: string) => string,
): AnalysisOptions {
  const devices = new Map<string, string>();
  const shoes = new Map<string, string>();
  let earliest: Date | null = null;
  for (const entry of results) {
    if (earliest === null || entry.achievedAt < earliest) earliest = entry.achievedAt;
    const name = entry.workout?.deviceName?.trim() ?? '';
    if (name !== '' && name !== 'null') devices.set(normalize(name), name);
    const shoe = shoeOf(entry);
    if (shoe) shoes.set(shoe.id, shoe.name);
  }
  return { devices, shoes, earliest };
}
