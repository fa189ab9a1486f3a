// Shown instead of the app when the local database cannot be opened (a file
// written by a newer release, a damaged file). Nothing is removed until the
// user confirms a fresh start.
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { dbProvider } from '../../providers/db_provider';
import { localDatabaseOpenedProvider } from '../../providers/local_database_provider';
import { localDatabaseStorageProvider } from '../../providers/powersync_provider';
import { useAsyncValue } from '../../providers/provider_utils';
import { startFreshLocalDatabase } from '../../services/local_database_reset';
import { ErrorScreen } from '../../components/error_screen';
import { NimboFilledButton } from '../../widgets/nimbo_buttons';
import { ErrorOutlineRoundedIcon } from '../../widgets/nimbo_icons';
import { showNimboConfirmDialog } from '../../widgets/nimbo_modals';

export interface LocalDatabaseErrorScreenProps {
  /** Runs the fresh start once the user confirmed it. */
  readonly onStartFresh: () => Promise<void>;
}

export function LocalDatabaseErrorScreen({ onStartFresh }: LocalDatabaseErrorScreenProps) {
  const texts = useAppLocalizations();
  const [busy, setBusy] = useState(false);

  const askAndStartFresh = async () => {
    if (busy) return;
    const confirmed = await showNimboConfirmDialog({
      title: texts.localDatabaseStartFreshTitle,
      message: texts.localDatabaseStartFreshConfirm,
      icon: <ErrorOutlineRoundedIcon />,
      confirmLabel: texts.deleteData,
      cancelLabel: texts.cancel,
      isDestructive: true,
    });
    if (!confirmed) return;
    setBusy(true);
    try {
      await onStartFresh();
    } finally {
      setBusy(false);
    }
  };

  return (
    <ErrorScreen
      testId="local-database-error"
      fill="screen"
      title={texts.localDatabaseError}
      message={texts.localDatabaseErrorMessage}
      busy={busy}
      actions={
        <NimboFilledButton testId="local-database-start-fresh" onClick={() => void askAndStartFresh()}>
          {texts.localDatabaseStartFresh}
        </NimboFilledButton>
      }
    />
  );
}

/** The app, or the error screen when the local database failed to open; the app shows while it opens. */
export function LocalDatabaseGate({ children }: { readonly children: ReactNode }) {
  const opened = useAsyncValue(localDatabaseOpenedProvider);
  const db = useAtomValue(dbProvider);
  const storage = useAtomValue(localDatabaseStorageProvider);
  if (opened.state !== 'error') return children;
  return <LocalDatabaseErrorScreen onStartFresh={() => startFreshLocalDatabase(db, storage, () => window.location.reload())} />;
}
