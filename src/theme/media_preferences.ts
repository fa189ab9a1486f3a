import { useSyncExternalStore } from 'react';

function mediaQueryHook(query: string): () => boolean {
  // One live list per query for the whole app: its `matches` follows the platform, so that a
  // render (thousands of tiles on a wall) asks no new query of the browser.
  let list: MediaQueryList | null | undefined;
  const mediaList = () => {
    if (list === undefined) list = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null;
    return list;
  };
  // One platform listener for all users of the query, which tells each of them: a browser checks a
  // new listener against every one it holds, so ten thousand of them took half a second to add.
  const watchers = new Set<() => void>();
  const tellWatchers = () => {
    for (const watcher of [...watchers]) watcher();
  };
  const subscribe = (onChange: () => void) => {
    const live = mediaList();
    if (!live) return () => {};
    if (watchers.size === 0) live.addEventListener('change', tellWatchers);
    watchers.add(onChange);
    return () => {
      if (watchers.delete(onChange) && watchers.size === 0) live.removeEventListener('change', tellWatchers);
    };
  };
  const snapshot = () => mediaList()?.matches ?? false;
  return () => useSyncExternalStore(subscribe, snapshot, () => false);
}

/** Whether the platform asks for a dark look. */
export const usePrefersDarkScheme = mediaQueryHook('(prefers-color-scheme: dark)');

/** Whether the platform asks for reduced motion. */
export const usePrefersReducedMotion = mediaQueryHook('(prefers-reduced-motion: reduce)');

/** Whether the screen is wider than it is tall. */
export const useLandscapeOrientation = mediaQueryHook('(orientation: landscape)');
