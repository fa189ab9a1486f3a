import { useEffect, useState } from 'react';

export type SafeAreaSide = 'top' | 'bottom';

/**
 * Reads a system inset: `--kestrel-safe-area-<side>` when the shell sets it,
 * else the browser's `env(safe-area-inset-<side>)`. An `override` wins.
 */
export function useSafeAreaInset(_side: SafeAreaSide, override: number | undefined): [number, (element: HTMLDivElement | null) => void] {
  const [measured, setMeasured] = useState(0);
  const [probe, setProbe] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!probe || override !== undefined) return;
    const read = () => setMeasured(probe.getBoundingClientRect().height);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(probe);
    return () => observer.disconnect();
  }, [probe, override]);
  return [override ?? measured, setProbe];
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
