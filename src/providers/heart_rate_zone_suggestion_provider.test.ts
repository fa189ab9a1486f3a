/*
 * Drives the zone suggestion provider through a root store with in-memory preferences and a
 * temporary database directory, and tells one search from the next by the identity of the promise.
 * While a subscription is held, a second read must give the very same promise; once the last
 * watcher has left, a new subscription must start another search.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { dbProvider } from './db_provider';
import { heartRateZoneSuggestionProvider } from './heart_rate_zone_suggestion_provider';
import { databaseDirectoryProvider } from './powersync_provider';
import { createRootStore, overrideWith } from './provider_utils';
import { sharedPreferencesProvider } from './shared_preferences_provider';

const directory = mkdtempSync(join(tmpdir(), 'kestrel-zone-suggestion-'));

afterAll(() => rmSync(directory, { recursive: true, force: true }));

describe('the zone suggestion provider', () => {
  it('searches again at every opening, not while the page stays open', async () => {
    const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
    store.set(databaseDirectoryProvider, directory);
    const db = store.get(dbProvider);
    const stop = store.sub(heartRateZoneSuggestionProvider, () => undefined);
    const first = store.get(heartRateZoneSuggestionProvider);
    expect(store.get(heartRateZoneSuggestionProvider)).toBe(first);
    expect(await first).toBeNull();
    stop();
    const again = store.sub(heartRateZoneSuggestionProvider, () => undefined);
    // The unsubscribe above ran the provider's unmount step, which refreshes it, so the earlier
    // promise is gone.
    expect(store.get(heartRateZoneSuggestionProvider)).not.toBe(first);
    again();
    await (await db.engine()).close();
  });
});
