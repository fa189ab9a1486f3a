import { StatusBar, Style } from '@capacitor/status-bar';
import { logger } from '../../utils/logger';
import type { StatusBarIcons, StatusBarPlatform } from './definitions';

// The plugin names a style by the content under the bar: its dark style draws light icons.
const styleOf: Readonly<Record<StatusBarIcons, Style>> = { light: Style.Dark, dark: Style.Light };

export const nativeStatusBar: StatusBarPlatform = {
  async setStatusBarIcons(icons) {
    try {
      await StatusBar.setStyle({ style: styleOf[icons] });
    } catch (error) {
      logger.warning(`Status bar: could not draw ${icons} icons`, error);
    }
  },
};
