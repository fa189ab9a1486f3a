/*
 * Tests the medium impact against a mocked haptics plugin: which call it makes, and that a plugin
 * failure does not reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the other statements, so the object its factory uses has to be hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({
  impact: vi.fn(async (_options: { style: string }) => undefined),
  selectionStart: vi.fn(async () => undefined),
  selectionChanged: vi.fn(async () => undefined),
  selectionEnd: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: plugin,
  ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
}));

const { nativeHaptics } = await import('./native');

// Clears the recorded calls, as the tests share one plugin object.
afterEach(() => vi.clearAllMocks());

describe('nativeHaptics.mediumImpact', () => {
  it('asks the plugin for one impact of medium strength and nothing else', async () => {
    await nativeHaptics.mediumImpact();
    expect(plugin.impact.mock.calls).toEqual([[{ style: 'MEDIUM' }]]);
    expect(plugin.selectionChanged).not.toHaveBeenCalled();
  });

  it('swallows a phone without a vibrator', async () => {
    // The rejection holds for one call only.
    plugin.impact.mockRejectedValueOnce(new Error('Haptics not available'));
    await expect(nativeHaptics.mediumImpact()).resolves.toBeUndefined();
  });
});
