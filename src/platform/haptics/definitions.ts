/** Haptic feedback the widgets play. */
export interface HapticsPlatform {
  /** The light tick of a selection change. Never throws. */
  selectionClick(): Promise<void>;
  /** The knock of a medium impact, as when a long press takes hold. Never throws. */
  mediumImpact(): Promise<void>;
}
