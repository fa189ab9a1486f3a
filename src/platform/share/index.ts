import { Capacitor } from '@capacitor/core';
import type { SharePlatform } from './definitions';
import { nativeShare } from './native';
import { webShare } from './web';

export type { SharedFile, SharePlatform, ShareRequest } from './definitions';

export const share: SharePlatform = Capacitor.isNativePlatform() ? nativeShare : webShare;
