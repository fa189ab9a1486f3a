// The title of a workout in lists, cards and the detail page.
import type { AppLocalizations } from '../l10n/app_localizations';

export function getDefaultNameByType(messages: AppLocalizations, workoutType: string): string {
  switch (workoutType.toLowerCase()) {
    case 'runningtreadmill':
      return messages.indoorRunning;
    case 'walking':
      return messages.walking;
    case 'hiking':
      return messages.hiking;
    default:
      return messages.outdoorRunning;
  }
}

/** The stored activity name unless it is blank, else the name of the workout type. */
export function getActivityDisplayName(messages: AppLocalizations, activityName: string | null, workoutType: string): string {
  return activityName !== null && activityName.trim() !== '' ? activityName : getDefaultNameByType(messages, workoutType);
}
