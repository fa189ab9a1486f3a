import type { MapAccessToken } from './definitions';

let token = '';

/** The browser's map library is loaded lazily, so the token waits here until a map needs it. */
export const webMapAccessToken: MapAccessToken = {
  async set(next) {
    token = next;
  },
  get: () => token,
};
