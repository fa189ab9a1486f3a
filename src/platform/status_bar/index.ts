/*
 * Picks the status bar implementation once, at module load; outside a native platform, setting the
 * icons resolves without effect.
 */
import { Capacitor } from '@capacitor/core';
import type { StatusBarPlatform } from './definitions';
import { nativeStatusBar } from './native';
import { webStatusBar } from './web';

export type { StatusBarIcons, StatusBarPlatform } from './definitions';

export const statusBar: StatusBarPlatform = Capacitor.isNativePlatform() ? nativeStatusBar : webStatusBar;
