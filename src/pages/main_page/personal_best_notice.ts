/*
 * Filters a workout's record entries by distance unit, then builds one line of text from those
 * left. The first visible entry becomes the lead, so the order of the input decides it.
 */
import type { DistanceUnit } from '../../models/app_settings';
import type { PbEntry } from '../../models/personal_best';
import type { WorkoutRecord } from '../../models/workout_records';
import { PbEntryFormatting, PbEventFormatting, PbVisibility } from '../../utils/pb_format';
import type { PbLabelMessages } from '../../utils/pb_format';

/** The personal-best notice of one analysed workout: its lead entry and text, or null when none shows. */
export function personalBestNotice(
  messages: PbLabelMessages & { readonly pbNewRecord: string },
  notices: readonly PbEntry[],
  unit: DistanceUnit,
): { readonly lead: PbEntry & { readonly workout: WorkoutRecord }; readonly text: string } | null {
  const visible = [...PbVisibility.visibleIn(notices, unit)];
  const lead = visible[0];
  // Covers both an empty visible list and a lead without a workout; later entries are not checked
  // for one.
  if (!lead?.workout) return null;
  const records = visible.map(
    (entry) => `${PbEventFormatting.label(entry.event, messages)} ${PbEntryFormatting.formattedResult(entry, unit)}`,
  );
  return { lead: { ...lead, workout: lead.workout }, text: [messages.pbNewRecord, ...records].join(' · ') };
}
