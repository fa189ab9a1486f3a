import { Capacitor } from '@capacitor/core';
import type { HapticsPlatform } from './definitions';
import { nativeHaptics } from './native';
import { webHaptics } from './web';

export type { HapticsPlatform } from './definitions';

export const haptics: HapticsPlatform = Capacitor.isNativePlatform() ? nativeHaptics : webHaptics;

/** Plays the selection click without waiting for it. */
export function selectionClick(): void {
  void haptics.selectionClick();
}

/** Plays a medium impact without waiting for it. */
export function mediumImpact(): void {
  void haptics.mediumImpact();
}
