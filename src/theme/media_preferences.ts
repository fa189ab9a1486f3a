import { useSyncExternalStore } from 'react';

function mediaQueryHook(query: string): () => boolean {
  const subscribe = (onChange: () => void) => {
    if (typeof window === 'undefined' || !window.matchMedia) return () => {};
    const list = window.matchMedia(query);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  };
  const snapshot = () => (typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query).matches : false);
  return () => useSyncExternalStore(subscribe, snapshot, () => false);
}

/** Whether the platform asks for a dark look. */
export const usePrefersDarkScheme = mediaQueryHook('(prefers-color-scheme: dark)');

/** Whether the platform asks for reduced motion. */
export const usePrefersReducedMotion = mediaQueryHook('(prefers-reduced-motion: reduce)');
