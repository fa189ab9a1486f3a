/*
 * Chooses the native or browser link source once, at module load, so importers share one instance.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLinks } from './definitions';
import { NativeAppLinks } from './native';
import { WebAppLinks } from './web';

export type { AppLinks } from './definitions';
export { WebAppLinks } from './web';

export const appLinks: AppLinks = Capacitor.isNativePlatform() ? new NativeAppLinks() : new WebAppLinks();
