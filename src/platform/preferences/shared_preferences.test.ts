/*
 * Exercises the store over a backend in memory, whose map of texts a test can fill directly.
 * Handles opened on one backend share its stored texts, but each holds its own loaded values; that
 * is how a restart of the app and a second process are imitated.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, openInMemorySharedPreferences } from './memory';
import { openSharedPreferencesOn } from './shared_preferences';

describe('SharedPreferences', () => {
  it('keeps each value with its type across a reopen', async () => {
    const backend = new MemoryPreferencesBackend();
    const first = await openInMemorySharedPreferences({}, backend);
    await first.setString('s', 'text');
    // False rather than true, so that a getter testing for truthiness, and answering null here,
    // would be caught.
    await first.setBool('b', false);
    await first.setInt('i', 3);
    await first.setDouble('d', 2.5);
    await first.setStringList('l', ['a', 'b']);
    const reopened = await openSharedPreferencesOn(backend);
    expect(reopened.getString('s')).toBe('text');
    expect(reopened.getBool('b')).toBe(false);
    expect(reopened.getInt('i')).toBe(3);
    expect(reopened.getDouble('d')).toBe(2.5);
    expect(reopened.getStringList('l')).toEqual(['a', 'b']);
    expect([...reopened.keys()].sort()).toEqual(['b', 'd', 'i', 'l', 's']);
  });

  it('reload sees what another handle on the same backend stored and removed', async () => {
    const backend = new MemoryPreferencesBackend();
    const mine = await openInMemorySharedPreferences({ gone: 'x' }, backend);
    const other = await openSharedPreferencesOn(backend);
    await other.setStringList('coros.sync.v1', ['user', '2026-01-01T00:00:00Z']);
    await other.remove('gone');
    // Still null: `mine` answers from the values it loaded before `other` wrote.
    expect(mine.getStringList('coros.sync.v1')).toBeNull();
    await mine.reload();
    expect(mine.getStringList('coros.sync.v1')).toEqual(['user', '2026-01-01T00:00:00Z']);
    expect(mine.containsKey('gone')).toBe(false);
  });

  // Each stored value is valid JSON, so the key loads and counts as contained; only the getter's
  // type check makes the answer null. The text 'true', for instance, is stored with its quotes and
  // comes back a string, not a boolean.
  it.each([
    ['a text read as a truth value', 'getBool', 'true'],
    ['a truth value read as a text', 'getString', true],
    ['a real number read as an integer', 'getInt', 2.5],
    ['a text read as a list', 'getStringList', 'a'],
  ] as const)('answers null for %s', async (_case, getter, stored) => {
    const preferences = await openInMemorySharedPreferences({ key: stored });
    expect(preferences[getter]('key')).toBeNull();
    expect(preferences.containsKey('key')).toBe(true);
  });

  it('skips unreadable stored texts and keeps the old value when a write fails', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.texts.set('broken', '{not json');
    backend.texts.set('kept', '"old"');
    const preferences = await openSharedPreferencesOn(backend);
    expect(preferences.containsKey('broken')).toBe(false);
    // Replaced after the load and for `set` alone, so the write fails while the removal further
    // down still reaches the backend.
    backend.set = () => Promise.reject(new Error('disk full'));
    await expect(preferences.setString('kept', 'new')).rejects.toThrow('disk full');
    expect(preferences.getString('kept')).toBe('old');
    await preferences.remove('kept');
    expect(preferences.containsKey('kept')).toBe(false);
  });
});
