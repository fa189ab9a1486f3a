// The top bar of the full-screen photo views: back, an optional title and
// actions in white, fading in and out over 160 ms, ignoring touches while hidden.
// The keyboard still reaches its buttons; while one of them has the focus the
// bar shows, so that nothing is focused unseen.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppBarButton } from '../../components/page_app_bar';
import { BackArrowIcon } from '../../components/workout_view_icons';

export function PhotoViewAppBar({
  visible,
  reduced,
  title,
  background,
  actions,
  testId,
}: {
  readonly visible: boolean;
  readonly reduced: boolean;
  readonly title?: ReactNode;
  /** The bar's background (a colour or a gradient). */
  readonly background: string;
  readonly actions?: ReactNode;
  readonly testId: string;
}) {
  const messages = useAppLocalizations();
  const [focused, setFocused] = useState(false);
  const shown = visible || focused;
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    display: 'grid',
    gridTemplateColumns: '48px minmax(0, 1fr) 48px',
    alignItems: 'center',
    minHeight: 56,
    paddingTop: 'var(--kestrel-safe-area-top, env(safe-area-inset-top, 0px))',
    background,
    color: 'white',
    opacity: shown ? 1 : 0,
    transition: reduced ? 'none' : 'opacity 160ms linear',
    pointerEvents: shown ? 'auto' : 'none',
  };
  return (
    <header
      data-testid={testId}
      data-visible={shown}
      aria-hidden={!shown || undefined}
      onFocus={() => setFocused(true)}
      onBlur={(event) => setFocused(event.currentTarget.contains(event.relatedTarget))}
      style={style}
    >
      <AppBarButton label={messages.onboardingBack} onClick={() => AppNavigator.pop()} testId={`${testId}-back`} color="white">
        <BackArrowIcon />
      </AppBarButton>
      <div
        style={{
          minWidth: 0,
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}
