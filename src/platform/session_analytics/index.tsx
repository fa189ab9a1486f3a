import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { SessionAnalytics, SessionAnalyticsConfig } from './definitions';
import { webSessionAnalytics } from './web';

export type { SessionAnalytics, SessionAnalyticsConfig } from './definitions';

export const sessionAnalytics: SessionAnalytics = webSessionAnalytics;

/** Starts session analytics around the app once, with the configuration of the first render. */
export function SessionAnalyticsRoot({ config, children }: { config: SessionAnalyticsConfig; children: ReactNode }) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    sessionAnalytics.start(config);
  }, [config]);
  return children;
}
