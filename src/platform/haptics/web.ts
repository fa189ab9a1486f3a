import type { HapticsPlatform } from './definitions';

/** Browsers give no haptic feedback worth having; every call does nothing. */
export const webHaptics: HapticsPlatform = {
  async selectionClick() {},
  async mediumImpact() {},
};
