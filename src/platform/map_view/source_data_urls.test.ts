import { afterEach, describe, expect, it, vi } from 'vitest';
import { SourceDataUrls } from './source_data_urls';

describe('SourceDataUrls', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the current text of a source readable, and lets the texts it replaced go only after a load', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const urls = new SourceDataUrls();
    const first = urls.create('lines', '{"type":"FeatureCollection","features":[]}');
    // Bytes of a text, as the heatmap gives them, read back as the same text.
    const other = urls.create('points', new TextEncoder().encode('[1]'));
    expect(await (await fetch(other)).text()).toBe('[1]');
    const second = urls.create('lines', '{"a":2}');
    const third = urls.create('lines', '{"a":3}');
    // The load of the first text may still be under way.
    expect(revoked).not.toHaveBeenCalled();
    urls.loaded('lines');
    expect(revoked.mock.calls.map(([url]) => url)).toEqual([first, second]);
    // The library reads the current text again when it reloads the source.
    expect(await (await fetch(third)).text()).toBe('{"a":3}');
    urls.loaded('lines');
    expect(revoked).toHaveBeenCalledTimes(2);
    urls.removed('lines');
    expect(revoked).toHaveBeenLastCalledWith(third);
    urls.clear();
    expect(revoked).toHaveBeenLastCalledWith(other);
    expect(revoked).toHaveBeenCalledTimes(4);
  });
});
