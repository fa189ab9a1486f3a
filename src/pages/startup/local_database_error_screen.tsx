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
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { NimboFilledButton } from '../../widgets/nimbo_buttons';
import { ErrorOutlineRoundedIcon } from '../../widgets/nimbo_icons';
import { showNimboConfirmDialog } from '../../widgets/nimbo_modals';

export interface LocalDatabaseErrorScreenProps {
  /** Runs the fresh start once the user confirmed it. */
  readonly onStartFresh: () => Promise<void>;
}

export function LocalDatabaseErrorScreen({ onStartFresh }: LocalDatabaseErrorScreenProps) {
  const texts = useAppLocalizations();
  const colors = useAppColors();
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
    <main
      role="alert"
      data-testid="local-database-error"
      style={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        padding: '48px 28px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        textAlign: 'center',
        background: cssColor(colors.background),
        color: cssColor(colors.textPrimary),
      }}
    >
      <div style={{ fontSize: 56, color: cssColor(colors.rose), lineHeight: 0 }}>
        <ErrorOutlineRoundedIcon />
      </div>
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>{texts.localDatabaseError}</h1>
      <p style={{ margin: 0, maxWidth: 420, fontSize: 15, lineHeight: 1.5, color: cssColor(colors.textSecondary) }}>
        {texts.localDatabaseErrorMessage}
      </p>
      <div style={{ marginTop: 12, opacity: busy ? 0.5 : 1 }}>
        <NimboFilledButton testId="local-database-start-fresh" onClick={() => void askAndStartFresh()}>
          {texts.localDatabaseStartFresh}
        </NimboFilledButton>
      </div>
    </main>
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
