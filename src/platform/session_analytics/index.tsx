import { useEffect } from 'react';
import type { ReactNode } from 'react';
import type { SessionAnalytics, SessionAnalyticsConfig } from './definitions';
import { webSessionAnalytics } from './web';

export type { SessionAnalytics, SessionAnalyticsConfig } from './definitions';

export const sessionAnalytics: SessionAnalytics = webSessionAnalytics;

/** Starts session analytics around the app once, with the configuration of the first render. */
export function SessionAnalyticsRoot({ config, children }: { config: SessionAnalyticsConfig; children: ReactNode }) {
  useEffect(() => {
    sessionAnalytics.start(config);
    // The configuration is fixed at start-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return children;
}
