// The confirmation dialogs through which a page answers the Health Connect access questions
// (installing Health Connect, reading history older than 30 days).
import type { AppLocalizations } from '../l10n/app_localizations';
import type { HealthAccessContext, HealthAccessQuestion } from '../utils/health_connect_utils';
import { showNimboConfirmDialog } from '../widgets/nimbo_modals';
import { HistoryRoundedIcon } from './goal_icons';
import { HealthAndSafetyRoundedIcon } from './health_icons';

function confirmHealthAccess(messages: AppLocalizations, question: HealthAccessQuestion): Promise<boolean> {
  return question === 'install'
    ? showNimboConfirmDialog({
        title: messages.healthConnectRequired,
        message: messages.healthConnectInstallPrompt,
        confirmLabel: messages.install,
        cancelLabel: messages.cancel,
        icon: <HealthAndSafetyRoundedIcon />,
      })
    : showNimboConfirmDialog({
        title: messages.healthDataHistoryRequired,
        message: messages.healthDataHistoryDescription,
        confirmLabel: messages.ok,
        cancelLabel: messages.cancel,
        icon: <HistoryRoundedIcon />,
      });
}

/** The access context of a page: its messages, whether it is still shown, and the design system's confirm dialogs. */
export function healthAccessContext(messages: AppLocalizations, mounted: () => boolean): HealthAccessContext {
  return { messages, mounted, confirm: (question) => confirmHealthAccess(messages, question) };
}
