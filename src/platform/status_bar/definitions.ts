/** Colour of the icons in the phone's status bar: light over dark content, dark over light. */
export type StatusBarIcons = 'light' | 'dark';

/** The phone's status bar as the app's theme drives it. */
export interface StatusBarPlatform {
  /** Draws the status-bar icons light or dark. Never throws. */
  setStatusBarIcons(icons: StatusBarIcons): Promise<void>;
}
