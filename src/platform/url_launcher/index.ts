/*
 * Binds launches to the browser implementation without a platform check.
 */
import type { UrlLauncher } from './definitions';
import { webUrlLauncher } from './web';

export type { UrlLauncher } from './definitions';

export const urlLauncher: UrlLauncher = webUrlLauncher;
