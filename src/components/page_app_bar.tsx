// The bar at the top of a pushed page: back, a centred title, actions.
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { AppNavigator } from '../navigation/app_navigator';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { BackArrowIcon } from './workout_view_icons';

export interface PageAppBarProps {
  readonly title: ReactNode;
  readonly actions?: ReactNode;
}

export function PageAppBar({ title, actions }: PageAppBarProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'grid',
        gridTemplateColumns: '48px minmax(0, 1fr) 48px',
        alignItems: 'center',
        minHeight: 56,
        paddingTop: 'var(--kestrel-safe-area-top, env(safe-area-inset-top, 0px))',
        background: cssColor(tokens.background),
      }}
    >
      <AppBarButton label={messages.onboardingBack} onClick={() => AppNavigator.pop()} testId="page-back">
        <BackArrowIcon />
      </AppBarButton>
      {/* One line: a long name (a shoe's, a watch's) ends in an ellipsis. */}
      <div role="heading" aria-level={1} className="nimbo-ellipsis" style={{ textAlign: 'center' }}>
        {title}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

export function AppBarButton({
  label,
  onClick,
  children,
  testId,
  color,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
  /** Default: the primary text colour of the theme. */
  readonly color?: string;
}) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onClick}
      className="nimbo-ink"
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 22,
        color: color ?? cssColor(tokens.textPrimary),
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
