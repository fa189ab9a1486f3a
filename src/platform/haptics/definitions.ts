/** Haptic feedback the widgets play. */
export interface HapticsPlatform {
  /** The light tick of a selection change. Never throws. */
  selectionClick(): Promise<void>;
}
