import { heightOf, useObservedMeasure } from './use_element_width';

export type SafeAreaSide = 'top' | 'bottom';

/**
 * Reads a system inset through the `SafeAreaProbe` given the returned ref:
 * `--kestrel-safe-area-<side>` when the shell sets it, else the browser's
 * `env(safe-area-inset-<side>)`. An `override` wins.
 */
export function useSafeAreaInset(override: number | undefined): [number, (element: HTMLDivElement | null) => void] {
  const [measured, probeRef] = useObservedMeasure(heightOf);
  return [override ?? measured ?? 0, probeRef];
}

/** An invisible element as high as the inset, measured by `useSafeAreaInset`. */
export function SafeAreaProbe({ side, probeRef }: { side: SafeAreaSide; probeRef: (element: HTMLDivElement | null) => void }) {
  return (
    <div
      ref={probeRef}
      aria-hidden="true"
      style={{
        position: 'fixed',
        left: 0,
        [side]: 0,
        width: 0,
        height: `var(--kestrel-safe-area-${side}, env(safe-area-inset-${side}, 0px))`,
        visibility: 'hidden',
        pointerEvents: 'none',
      }}
    />
  );
}
