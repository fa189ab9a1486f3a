/*
 * Picks the sharing implementation once, at module load: Capacitor plugins on a native platform,
 * webShare elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { SharePlatform } from './definitions';
import { nativeShare } from './native';
import { webShare } from './web';

export type { SharePlatform } from './definitions';

export const share: SharePlatform = Capacitor.isNativePlatform() ? nativeShare : webShare;
