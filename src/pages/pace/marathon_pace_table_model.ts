// The rows of the marathon pace table: the even pace of each finish time from
// 2:00:00 to 5:00:00 and the half-marathon time at that rounded pace.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DistanceUnit } from '../../models/app_settings';
import { isKilometers, MILES_TO_KM, pad2 } from '../../utils/format_utils';
import { roundHalfAwayFromZero } from '../../utils/rounding';

export interface PaceTableRow {
  readonly pace: string;
  readonly marathon: string;
  readonly halfMarathon: string;
}

/** "2:00:00" to "5:00:00" every five minutes. */
export const marathonFinishTimes: readonly string[] = Array.from({ length: 37 }, (_, i) => {
  const minutes = 120 + i * 5;
  return `${Math.floor(minutes / 60)}:${pad2(minutes % 60)}:00`;
});

export const highlightedMarathonTimes: ReadonlySet<string> = new Set([
  '2:45:00',
  '3:00:00',
  '3:15:00',
  '3:30:00',
  '4:00:00',
  '4:30:00',
  '5:00:00',
]);

/** The marathon in the unit of display; the mile figure uses the table's 1.60934 km. */
export function marathonDistanceInUnit(unit: DistanceUnit): number {
  return isKilometers(unit) ? 42.195 : 42.195 / MILES_TO_KM;
}

export function generatePaceTable(unit: DistanceUnit, messages: Pick<AppLocalizations, 'paceFormat' | 'timeFormat'>): PaceTableRow[] {
  const distance = marathonDistanceInUnit(unit);
  return marathonFinishTimes.map((marathon) => {
    const [hours, minutes] = marathon.split(':').map(Number);
    const total = hours * 3600 + minutes * 60;
    const pace = roundHalfAwayFromZero(total / distance);
    const half = roundHalfAwayFromZero((distance / 2) * pace);
    return {
      pace: messages.paceFormat(Math.floor(pace / 60), pad2(pace % 60)),
      marathon,
      halfMarathon: messages.timeFormat(String(Math.floor(half / 3600)), pad2(Math.floor((half % 3600) / 60))),
    };
  });
}
