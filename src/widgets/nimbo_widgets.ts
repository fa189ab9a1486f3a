export { NimboSegmentedControl, type NimboSegment, type NimboSegmentedControlProps } from './nimbo_segmented_control';
export { SlidingTabBar, type SlidingTabBarItem, type SlidingTabBarProps } from './sliding_tab_bar';
export {
  NimboDropdownMenu,
  type NimboDropdownOption,
  type NimboDropdownMenuProps,
  type NimboMenuController,
} from './nimbo_dropdown_menu';
export { NimboDropdownPill, type NimboDropdownPillProps } from './nimbo_dropdown_pill';
export {
  buildNimboPopupMenuItem,
  NimboPopupMenuDivider,
  showNimboPopupMenu,
  type NimboPopupMenuEntry,
  type NimboPopupMenuItem,
  type NimboPopupMenuItemOptions,
} from './nimbo_popup_menu';
export { SoftCard, edgeInsets, type EdgeInsets, type SoftCardProps } from './soft_card';
export { NimboMiniRing, NimboTrackProgressGauge, RoundedLinearProgressIndicator } from './nimbo_gauges';
export { NimboSplitDistanceText } from './nimbo_split_distance_text';
export { NimboAdaptive, NimboAdaptiveBody, NimboAmbientBackdrop, useNimboAdaptive, useScreenWidth } from './nimbo_adaptive';
export { NimboHairlineDivider, hairlineThickness } from './nimbo_hairline_divider';
export { NimboTabHeader, NimboSliverTabHeader } from './nimbo_tab_headers';
export { GoalSheetHandle } from './goal_sheet_handle';
export { NimboOverlayHost } from './nimbo_overlay_host';
export { closeTopNimboOverlay, hasOpenNimboOverlay } from './overlay_stack';
