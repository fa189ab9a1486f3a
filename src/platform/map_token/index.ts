/*
 * Offers the web token store to the app under the platform-neutral interface.
 */
import type { MapAccessToken } from './definitions';
import { webMapAccessToken } from './web';

export type { MapAccessToken } from './definitions';

export const mapAccessToken: MapAccessToken = webMapAccessToken;
