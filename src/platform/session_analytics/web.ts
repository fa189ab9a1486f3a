import type { SessionAnalytics } from './definitions';

/** Session recording exists only in the phone build; the browser records nothing. */
export const webSessionAnalytics: SessionAnalytics = {
  start() {},
  setUserId() {},
};
