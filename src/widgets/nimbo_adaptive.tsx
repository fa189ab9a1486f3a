import { type ReactNode, useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen width, re-read when the window resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 0,
  );
}

/** Width breakpoints of the layout. */
export const NimboAdaptive = {
  isMediumOrWider: (screenWidth: number): boolean => screenWidth >= 600,
  isExpanded: (screenWidth: number): boolean => screenWidth >= 840,
} as const;

/** The two breakpoints for the current screen; the caller rebuilds when the width changes. */
export function useNimboAdaptive(): { readonly isMediumOrWider: boolean; readonly isExpanded: boolean } {
  const width = useScreenWidth();
  return { isMediumOrWider: NimboAdaptive.isMediumOrWider(width), isExpanded: NimboAdaptive.isExpanded(width) };
}

export interface NimboAdaptiveBodyProps {
  readonly children?: ReactNode;
  readonly maxWidth: number;
}

/** Places its child at the top centre, no wider than `maxWidth`. */
export function NimboAdaptiveBody({ children, maxWidth }: NimboAdaptiveBodyProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%' }}>
      <div data-testid="nimbo-adaptive-body" style={{ width: '100%', maxWidth, minWidth: 0 }}>
        {children}
      </div>
    </div>
  );
}

/** The backdrop of a tab page body; it shows its child unchanged. */
export function NimboAmbientBackdrop({ children }: { readonly children?: ReactNode }) {
  return <>{children}</>;
}
