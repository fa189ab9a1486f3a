/*
 * Checks that the native layer passes the plugin style opposite in name to the icons and turns a
 * plugin rejection into one logged warning, while the web layer simply resolves. The Capacitor
 * plugin is replaced by a mock, so no device is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger';
import { webStatusBar } from './web';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use a variable that vi.hoisted
 * created just as early.
 */
const plugin = vi.hoisted(() => ({ setStyle: vi.fn(async (_options: { style: string }) => undefined) }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }));

const { nativeStatusBar } = await import('./native');

afterEach(() => vi.restoreAllMocks());

describe('nativeStatusBar.setStatusBarIcons', () => {
  // The plugin names styles by the background: its dark style is the one with light icons.
  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('draws %s icons with the plugin style %s', async (icons, style) => {
    // The expectation compares the whole call list, so each row starts from an empty one.
    plugin.setStyle.mockClear();
    await nativeStatusBar.setStatusBarIcons(icons);
    expect(plugin.setStyle.mock.calls).toEqual([[{ style }]]);
  });

  it('logs a failing plugin and resolves', async () => {
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    plugin.setStyle.mockRejectedValueOnce(new Error('StatusBar plugin is not implemented on android'));
    await expect(nativeStatusBar.setStatusBarIcons('light')).resolves.toBeUndefined();
    expect(warning).toHaveBeenCalledTimes(1);
  });
});

describe('webStatusBar', () => {
  it.each(['light', 'dark'] as const)('does nothing for %s icons', async (icons) => {
    await expect(webStatusBar.setStatusBarIcons(icons)).resolves.toBeUndefined();
  });
});
