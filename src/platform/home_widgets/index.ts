/*
 * Picks the widget implementation on first use and hands later callers the same one.
 */
import { Capacitor } from '@capacitor/core';
import type { HomeWidgets } from './definitions';
import { nativeHomeWidgets } from './native';
import { createWebHomeWidgets } from './web';

export type { HomeWidgets } from './definitions';

let instance: HomeWidgets | undefined;

/** The home-screen widget facility of this platform. */
export function homeWidgets(): HomeWidgets {
  // Off a native platform, the browser variant is built here.
  instance ??= Capacitor.isNativePlatform() ? nativeHomeWidgets : createWebHomeWidgets();
  return instance;
}
