/*
 * Checks how the fixtures module behaves when its folder is missing, in CI and outside it. The
 * module searches for the folder while it loads, so each test stubs the environment first and
 * imports it dynamically afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // Without this reset the next import would return the cached module, with the outcome of the
  // previous environment.
  vi.resetModules();
});

describe('the shared fixture files', () => {
  const missing = '/nonexistent/kestrel-fixtures';

  it.each(['true', '1'])('fail the tests that need them in CI (CI=%s) when they are missing', async (ci) => {
    vi.stubEnv('FIXTURES_DIR', missing);
    vi.stubEnv('CI', ci);
    // The error is thrown while the module loads, so the import itself rejects.
    await expect(import('./fixtures')).rejects.toThrow('CI runs the tests on real files and cannot skip them');
  });

  it.each(['', 'false', '0'])('skip them with a notice outside CI (CI=%j)', async (ci) => {
    vi.stubEnv('FIXTURES_DIR', missing);
    vi.stubEnv('CI', ci);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fixtures = await import('./fixtures');
    expect(fixtures.fixturesDir).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the tests on real files are skipped'));
    expect(() => fixtures.fixtureBytes('facts.json')).toThrow('No fixtures folder');
  });

  it('make a value from them only on its first use, so that a module naming one loads without them', async () => {
    vi.stubEnv('FIXTURES_DIR', missing);
    vi.stubEnv('CI', '');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { fixtureBytes, fixturePath, fromFixtures } = await import('./fixtures');
    const make = vi.fn(() => fixtureBytes('fit/a.fit'));
    const bytes = fromFixtures(make);
    expect(make).not.toHaveBeenCalled();
    // The wrapper is itself the function expected to throw; calling it runs make for the first
    // time.
    expect(bytes).toThrow('No fixtures folder');
    expect(() => fixturePath('gpx')).toThrow('No fixtures folder');
  });
});
