import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { FailureBoundary } from './failure_boundary';
import { OverlayContainerContext } from './overlay_container';
import { AppThemeScope } from '../theme/app_theme_context';
import { closeTopNimboOverlay, overlaySnapshot, subscribeOverlays } from './overlay_stack';

export interface NimboOverlayHostProps {
  /**
   * What stands for an overlay whose view failed with `error` while drawing (given the way to
   * close it); undefined passes the failure on.
   */
  readonly failureView?: (error: unknown, abandon: () => void) => ReactNode | undefined;
}

/**
 * Draws the open dialogs, sheets and menus above the page. The app mounts
 * it once inside its theme; Escape closes the topmost overlay as a "back".
 */
export function NimboOverlayHost({ failureView }: NimboOverlayHostProps = {}) {
  const entries = useSyncExternalStore(subscribeOverlays, overlaySnapshot, overlaySnapshot);
  const anyOpen = entries.some((e) => e.open);
  const [container, setContainer] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!anyOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (closeTopNimboOverlay()) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [anyOpen]);

  return (
    <div data-nimbo-overlay-host="" ref={setContainer}>
      <OverlayContainerContext.Provider value={container}>
        {entries.map((entry) => {
          const view = failureView ? (
            <FailureBoundary fallback={(error) => failureView(error, entry.abandon)}>{entry.view}</FailureBoundary>
          ) : (
            entry.view
          );
          return entry.theme ? (
            <AppThemeScope key={entry.id} theme={entry.theme}>
              {view}
            </AppThemeScope>
          ) : (
            <div key={entry.id}>{view}</div>
          );
        })}
      </OverlayContainerContext.Provider>
    </div>
  );
}
