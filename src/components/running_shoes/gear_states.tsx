// The centred failure, notice and empty views of the gear pages.
import { useEffect, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { logger } from '../../utils/logger';
import { NimboFilledButton } from '../../widgets/nimbo_buttons';
import { ErrorOutlineRoundedIcon } from '../../widgets/nimbo_icons';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';

const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 32,
  textAlign: 'center',
} as const;

/** An error icon, a title and a retry button; the error itself goes to the log only. */
export function GearErrorState({
  title,
  error,
  onRetry,
}: {
  readonly title: string;
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  useEffect(() => logger.error('A gear page failed to load', error), [error]);
  return (
    <div data-testid="gear-error" style={centred}>
      <span style={{ fontSize: 48, display: 'inline-flex', color: cssColor(tokens.rose) }}>
        <ErrorOutlineRoundedIcon />
      </span>
      <span style={{ fontWeight: 600, color: cssColor(tokens.textPrimary) }}>{title}</span>
      <NimboFilledButton onClick={onRetry} testId="gear-retry">
        {messages.retry}
      </NimboFilledButton>
    </div>
  );
}

export function GearEmptyState({
  icon,
  children,
  testId,
}: {
  readonly icon: ReactNode;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div data-testid={testId} style={centred}>
      {icon}
      {children}
    </div>
  );
}

/** A line of secondary text in the middle of a gear page: a read that failed, or found nothing. */
export function GearNotice({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const tokens = useAppColors();
  return (
    <p data-testid={testId} style={{ textAlign: 'center', padding: 32, color: cssColor(tokens.textSecondary) }}>
      {text}
    </p>
  );
}

export function GearLoading() {
  return (
    <div style={centred}>
      <NimboProgressRing />
    </div>
  );
}
