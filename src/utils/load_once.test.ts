/*
 * Checks, by counting calls of a mock `load`, that a loader shares one load among its callers and
 * starts another only after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for any number of calls, also calls made while the first is under way', async () => {
    const load = vi.fn(async () => ({ value: 1 }));
    const loader = loadOnce(load);
    const results = await Promise.all([loader(), loader(), loader()]);
    await loader();
    expect(load).toHaveBeenCalledTimes(1);
    // Each load would make a new object, so a single distinct result shows that the three calls
    // shared one.
    expect(new Set(results).size).toBe(1);
  });

  it('loads again after a failure, and keeps the success that follows', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('lost')).mockResolvedValue('code');
    const loader = loadOnce(load);
    await expect(loader()).rejects.toThrow('lost');
    expect(await loader()).toBe('code');
    expect(await loader()).toBe('code');
    // The failure and the retry make two; the third call is answered from the kept success.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
