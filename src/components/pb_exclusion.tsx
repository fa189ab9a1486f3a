// Excluding one result from the personal bests: the confirmation, and the
// guarded call of the personal-bests controller that every page uses.
import type { Store } from '../providers/provider_utils';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { DistanceUnit } from '../models/app_settings';
import type { PbEntry } from '../models/personal_best';
import { personalBestsControllerProvider } from '../providers/personal_bests_provider';
import { logger } from '../utils/logger';
import { PbEntryFormatting, PbEventFormatting } from '../utils/pb_format';
import { showNimboConfirmDialog } from '../widgets/nimbo_modals';
import { showSnackBar } from './snack_bar_messenger';
import { RemoveCircleIcon } from './workout_view_icons';

/** Runs `action`; a failure is logged and, while `mounted()`, reported for 4 s. Never rethrows. */
export async function updatePersonalBests(
  messages: AppLocalizations,
  mounted: () => boolean,
  action: () => Promise<void>,
): Promise<void> {
  try {
    await action();
  } catch (error) {
    logger.error('Failed to update the personal bests', error);
    if (mounted()) showSnackBar({ content: messages.updateFailed, durationMs: 4000 });
  }
}

/** Asks before excluding `entry`; completes when done or cancelled. */
export async function confirmPbExclusion(
  messages: AppLocalizations,
  mounted: () => boolean,
  store: Store,
  entry: PbEntry,
  unit: DistanceUnit,
): Promise<void> {
  const confirmed = await showNimboConfirmDialog({
    title: messages.pbExcludeTitle,
    message: `${PbEventFormatting.label(entry.event, messages)} · ${PbEntryFormatting.formattedResult(entry, unit)}\n\n${messages.pbExcludeMessage}`,
    confirmLabel: messages.pbExclude,
    cancelLabel: messages.cancel,
    icon: <RemoveCircleIcon />,
    isDestructive: true,
  });
  if (!confirmed || !mounted()) return;
  await updatePersonalBests(messages, mounted, () => store.get(personalBestsControllerProvider).setExcluded(entry, true));
}
