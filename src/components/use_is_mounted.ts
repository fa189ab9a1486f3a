import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function telling whether the calling component is still mounted: an async action that
 * outlives its component asks it before it sets state, shows a message or navigates.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * For async requests whose result counts only while it is the latest: the stable function this
 * gives starts a request and answers the function that the request asks before it uses its
 * result. A request stays current until the component unmounts, a later request starts, or `key`
 * (the input the result belongs to, such as the shown item's id) changes.
 */
export function useLatestRequest(key?: unknown): () => () => boolean {
  const latest = useRef(0);
  // A new key, like the unmount, leaves every request begun before it behind.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [key],
  );
  return useCallback(() => {
    const mine = ++latest.current;
    return () => latest.current === mine;
  }, []);
}
