// The short message that greets the year's first annual goal, near the top of
// the screen for two seconds; touches pass through it.
import { useEffect } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { useAppTheme, useReducedMotion } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { openNimboOverlay } from '../widgets/overlay_stack';
import type { OverlayControl } from '../widgets/overlay_stack';

const shownMs = 2000;

function StartFeedback({ control, message }: { control: OverlayControl<void>; message: (messages: AppLocalizations) => string }) {
  const theme = useAppTheme();
  const messages = useAppLocalizations();
  const reduced = useReducedMotion();
  const { open, close, onExited } = control;
  useEffect(() => {
    const timer = setTimeout(() => close(), shownMs);
    return () => clearTimeout(timer);
  }, [close]);
  useEffect(() => {
    if (!open) onExited();
  }, [open, onExited]);
  const text = message(messages).trim();
  if (text === '') return null;
  return (
    <div
      data-testid="annual-goal-start-celebration"
      style={{
        position: 'fixed', left: 24, right: 24, top: 'calc(env(safe-area-inset-top, 0px) + 104px)', zIndex: 1200,
        display: 'flex', justifyContent: 'center', pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        aria-live="polite"
        style={{
          maxWidth: 340, padding: '12px 18px', borderRadius: 16, textAlign: 'center', fontSize: 14,
          background: cssColor(theme.colorScheme.inverseSurface), color: cssColor(theme.colorScheme.onInverseSurface),
          boxShadow: '0 3px 8px rgba(0,0,0,0.2)',
          animation: reduced ? 'none' : 'goal-start-in 220ms ease-out',
        }}
      >
        {text}
      </div>
      <style>{'@keyframes goal-start-in { from { opacity: 0; transform: translateY(-8px); } }'}</style>
    </div>
  );
}

/** Shows the start message; the caller has checked that its page is still the one in front. */
export function showAnnualGoalStartCelebration(message: (messages: AppLocalizations) => string): void {
  void openNimboOverlay<void>({
    dismissResult: undefined,
    render: (control) => <StartFeedback control={control} message={message} />,
  });
}
