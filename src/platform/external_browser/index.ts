/*
 * Exposes the opener of new browser windows as external browser.
 */
import type { ExternalBrowser } from './definitions';
import { webExternalBrowser } from './web';

export type { ExternalBrowser } from './definitions';

export const externalBrowser: ExternalBrowser = webExternalBrowser;
