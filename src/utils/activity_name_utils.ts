// The title a workout carries in lists, cards and the detail page: its own
// name when it has one, else a default by its type.
import type { AppLocalizations } from '../l10n/app_localizations';

/** Lower-cased types of runs on a treadmill or indoors. */
const indoorRunTypes: ReadonlySet<string> = new Set(['runningtreadmill', 'treadmill_running', 'indoor_running']);

export const ActivityNameUtils = {
  /** Whether the type is an indoor run (treadmill or indoor), compared after lower-casing; the title and icon follow it. */
  isIndoorRun(workoutType: string): boolean {
    return indoorRunTypes.has(workoutType.toLowerCase());
  },

  getDisplayName(messages: AppLocalizations, activityName: string | null | undefined, workoutType: string): string {
    if (activityName != null && activityName.trim() !== '') return activityName;
    return ActivityNameUtils.getDefaultNameByType(messages, workoutType);
  },

  getDefaultNameByType(messages: AppLocalizations, workoutType: string): string {
    if (ActivityNameUtils.isIndoorRun(workoutType)) return messages.indoorRunning;
    switch (workoutType.toLowerCase()) {
      case 'walking':
        return messages.walking;
      case 'hiking':
        return messages.hiking;
      default:
        return messages.outdoorRunning;
    }
  },
} as const;
