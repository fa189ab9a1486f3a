// The engine's user-triggered steps (a new analysis, an exclusion, a restore):
// a failure is logged and reported with a snack bar, never thrown.
import type { Store } from '../../providers/provider_utils';
import { showSnackBar } from '../../components/snack_bar_messenger';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { PbEntry } from '../../models/personal_best';
import { personalBestsControllerProvider } from '../../providers/personal_bests_provider';
import { logger } from '../../utils/logger';
import { PbEntryFormatting, PbEventFormatting } from '../../utils/pb_format';
import { showNimboConfirmDialog } from '../../widgets/nimbo_modals';
import { VisibilityOffIcon } from './data_icons';
import type { DistanceUnit } from '../../models/app_settings';

/** Runs the step; a failure shows "Update failed" for 4 s while `mounted()` holds. */
export async function updatePersonalBests(
  messages: AppLocalizations,
  step: () => Promise<void>,
  mounted: () => boolean = () => true,
): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.warning(`Personal bests update failed: ${String(error)}`);
    if (mounted()) showSnackBar({ content: messages.updateFailed, durationMs: 4000 });
  }
}

/** Asks whether to exclude the result; on confirmation excludes it. */
export async function confirmPbExclusion(
  store: Store,
  messages: AppLocalizations,
  entry: PbEntry,
  unit: DistanceUnit,
  mounted: () => boolean = () => true,
): Promise<void> {
  const confirmed = await showNimboConfirmDialog({
    title: messages.pbExcludeTitle,
    message: `${PbEventFormatting.label(entry.event, messages)} · ${PbEntryFormatting.formattedResult(entry, unit)}\n\n${messages.pbExcludeMessage}`,
    icon: <VisibilityOffIcon />,
    confirmLabel: messages.pbExclude,
    cancelLabel: messages.cancel,
    isDestructive: true,
  });
  if (!confirmed || !mounted()) return;
  await updatePersonalBests(messages, () => store.get(personalBestsControllerProvider).setExcluded(entry, true), mounted);
}

/** Restores an excluded result. */
export function restorePbResult(
  store: Store,
  messages: AppLocalizations,
  entry: PbEntry,
  mounted: () => boolean = () => true,
): Promise<void> {
  return updatePersonalBests(messages, () => store.get(personalBestsControllerProvider).setExcluded(entry, false), mounted);
}
