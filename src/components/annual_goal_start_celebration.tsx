// The short message that greets the year's first annual goal, near the top of
// the screen for two seconds, with a small burst of confetti (none when the
// platform asks for less motion); touches pass through it. It goes earlier
// when another page covers the caller's or the app leaves the foreground.
import { useEffect, useMemo, useRef } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { AppNavigator } from '../navigation/app_navigator';
import { appLifecycle } from '../platform/lifecycle';
import { useAppTheme, useReducedMotion } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import type { ArgbColor } from '../theme/argb_color';
import { openNimboOverlay } from '../widgets/overlay_stack';
import type { OverlayControl } from '../widgets/overlay_stack';
import { startConfettiMs, startConfettiPieces } from './annual_goal_start_confetti';

const shownMs = 2000;
/**
 * The covering page is noticed by polling, so the message can outlast the page change by about
 * this long.
 */
const visibilityCheckMs = 80;
/**
 * In CSS pixels. The canvas style, its pixel buffer and the clearing of each frame share this
 * height; if they differed, pieces would be stretched or leave traces.
 */
const layerHeight = 124;

/**
 * Plays the burst once per mount. A new `colours` array restarts it from the beginning, so the
 * caller has to keep the array's identity stable.
 */
function StartConfetti({ colours }: { colours: readonly ArgbColor[] }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return undefined;
    // The buffer is sized in device pixels and the context scaled to match, so drawing stays in
    // CSS pixels: a 340 wide layer at ratio 2 gets a 680 by 248 buffer. Setting the canvas size
    // resets the transform, so the scaling has to follow it.
    const ratio = window.devicePixelRatio || 1;
    const width = element.clientWidth;
    element.width = width * ratio;
    element.height = layerHeight * ratio;
    context.scale(ratio, ratio);
    const started = performance.now();
    let frame = 0;
    const draw = (time: number) => {
      // Capped at 1 so that the last frame lands exactly on the end, where the opacity is 0 and
      // the canvas is left blank.
      const t = Math.min(1, (time - started) / startConfettiMs);
      context.clearRect(0, 0, width, layerHeight);
      for (const piece of startConfettiPieces(t, width, colours.length)) {
        context.save();
        context.globalAlpha = piece.opacity;
        context.fillStyle = cssColor(colours[piece.colourIndex]);
        // Moving to the piece's centre before rotating, then drawing the rectangle around the
        // origin, turns each piece about its own middle. The surrounding save and restore keep
        // these transforms from adding up across pieces.
        context.translate(piece.x, piece.y);
        context.rotate(piece.rotation);
        context.beginPath();
        context.roundRect(-piece.width / 2, -piece.height / 2, piece.width, piece.height, 1);
        context.fill();
        context.restore();
      }
      if (t < 1) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // `frame` holds the latest request, so this cancels the pending one even after many frames.
    return () => cancelAnimationFrame(frame);
  }, [colours]);
  return (
    <canvas
      ref={canvas}
      data-testid="annual-goal-start-confetti"
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, right: 0, top: -36, width: '100%', height: layerHeight, pointerEvents: 'none' }}
    />
  );
}

/**
 * The timeout, the page check and the lifecycle listener all end in `close`. That turns `open`
 * false, and the second effect then reports the exit.
 */
function StartFeedback({
  control,
  message,
  routeName,
}: {
  control: OverlayControl<void>;
  message: (messages: AppLocalizations) => string;
  routeName: string | undefined;
}) {
  const theme = useAppTheme();
  const messages = useAppLocalizations();
  const reduced = useReducedMotion();
  const { open, close, onExited } = control;
  useEffect(() => {
    const dismissTimer = setTimeout(() => close(), shownMs);
    // Covered or left: the message belongs to the page that asked for it.
    const visibilityTimer = setInterval(() => {
      // `routeName` was recorded when the message was requested, so a difference means another
      // page is now in front.
      if (AppNavigator.observer.currentPageName !== routeName) close();
    }, visibilityCheckMs);
    const stopLifecycle = appLifecycle().addListener((state) => {
      if (state !== 'resumed') close();
    });
    return () => {
      clearTimeout(dismissTimer);
      clearInterval(visibilityTimer);
      stopLifecycle();
    };
  }, [close, routeName]);
  useEffect(() => {
    // There is no exit animation to wait for, so the exit is reported as soon as the overlay
    // closes.
    if (!open) onExited();
  }, [open, onExited]);
  const scheme = theme.colorScheme;
  // Memoised because a fresh array on each render would restart the confetti.
  const colours = useMemo(() => [scheme.primary, scheme.tertiary, scheme.primaryContainer], [scheme]);
  const text = message(messages).trim();
  // Stays below the hooks so that their order is the same on each render. A blank text draws
  // nothing, yet the timers still close the overlay.
  if (text === '') return null;
  return (
    <div
      data-testid="annual-goal-start-celebration"
      style={{
        position: 'fixed',
        left: 24,
        right: 24,
        top: 'calc(env(safe-area-inset-top, 0px) + 104px)',
        zIndex: 1200,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', maxWidth: 340, display: 'flex', justifyContent: 'center' }}>
        {!reduced && <StartConfetti colours={colours} />}
        <div
          role="status"
          aria-live="polite"
          style={{
            position: 'relative',
            padding: '12px 18px',
            borderRadius: 16,
            textAlign: 'center',
            fontSize: 14,
            background: cssColor(scheme.inverseSurface),
            color: cssColor(scheme.onInverseSurface),
            boxShadow: '0 3px 8px rgba(0,0,0,0.2)',
            animation: reduced ? 'none' : 'goal-start-in 220ms ease-out',
          }}
        >
          {text}
        </div>
      </div>
      <style>{'@keyframes goal-start-in { from { opacity: 0; transform: translateY(-8px); } }'}</style>
    </div>
  );
}

/**
 * Shows the start message over the calling page; nothing while the app is in the background or
 * the message is blank. The caller has checked that its page is the one in front.
 */
export function showAnnualGoalStartCelebration(message: (messages: AppLocalizations) => string): void {
  if (appLifecycle().current() !== 'resumed') return;
  // Read before the overlay opens and kept for its whole life, as the page that the message
  // belongs to.
  const routeName = AppNavigator.observer.currentPageName;
  void openNimboOverlay<void>({
    dismissResult: undefined,
    render: (control) => <StartFeedback control={control} message={message} routeName={routeName} />,
  });
}
