// The bar at the top of a pushed page: back, a centred title, actions.
import type { ReactNode } from 'react';
import { useToolkitLocalizations } from '../l10n/app_localizations_scope';
import { AppNavigator } from '../navigation/app_navigator';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { ArrowBackRoundedIcon } from './goal_icons';
import { BackArrowIcon } from './workout_view_icons';

/** `start`: the bar of a settings page, its title at the start right after a back arrow. */
export type PageAppBarTitleAlign = 'center' | 'start';

export interface PageAppBarProps {
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  readonly titleAlign?: PageAppBarTitleAlign;
}

// Centred: the title stays in the middle of the bar while it fits between the back button and the
// actions, and gives way to actions wider than one icon (a Save button) instead of running under them.
const layouts = {
  center: { gridTemplateColumns: 'minmax(48px, 1fr) minmax(0, max-content) minmax(max-content, 1fr)' },
  start: { gridTemplateColumns: '44px minmax(0, 1fr) auto', columnGap: 4, paddingLeft: 8, paddingRight: 8 },
} as const;

export function PageAppBar({ title, actions, titleAlign = 'center' }: PageAppBarProps) {
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'grid',
        ...layouts[titleAlign],
        alignItems: 'center',
        minHeight: 56,
        paddingTop: 'var(--kestrel-safe-area-top, env(safe-area-inset-top, 0px))',
        background: cssColor(tokens.background),
      }}
    >
      <AppBarButton label={toolkit.backButtonTooltip} onClick={() => AppNavigator.pop()} testId="page-back">
        {titleAlign === 'start' ? <ArrowBackRoundedIcon /> : <BackArrowIcon />}
      </AppBarButton>
      {/* One line: a long name (a shoe's, a watch's) ends in an ellipsis. */}
      <div role="heading" aria-level={1} className="nimbo-ellipsis" style={{ textAlign: titleAlign }}>
        {title}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', minWidth: titleAlign === 'center' ? 48 : undefined }}>{actions}</div>
    </header>
  );
}

export function AppBarButton({
  label,
  onClick,
  children,
  testId,
  color,
  plain = false,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
  /** Default: the primary text colour of the theme. */
  readonly color?: string;
  /** The icon with 8 px around it and no pressed ink, instead of a 44 px round button. */
  readonly plain?: boolean;
}) {
  const tokens = useAppColors();
  const shape = plain ? { padding: 8 } : { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' };
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onClick}
      className={plain ? undefined : 'nimbo-ink'}
      style={{
        ...shape,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        fontSize: 22,
        color: color ?? cssColor(tokens.textPrimary),
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
