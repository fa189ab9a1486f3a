/*
 * Plays feedback through the Capacitor plugin and swallows its failures, so callers can leave the
 * promises unawaited.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPlatform } from './definitions';

export const nativeHaptics: HapticsPlatform = {
  async selectionClick() {
    try {
      // The plugin ticks on a change only within a started selection, hence the order.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // feedback is best effort
    }
  },
  async mediumImpact() {
    try {
      await Haptics.impact({ style: ImpactStyle.Medium });
    } catch {
      // feedback is best effort
    }
  },
};
