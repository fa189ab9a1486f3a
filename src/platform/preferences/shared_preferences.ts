/*
 * Serves typed preferences from a map in memory, with a text backend underneath. Opening loads and
 * decodes the stored texts; from then on the getters touch only the map. Writes and removals go to
 * the backend first and change the map once it has succeeded, so a failure reaches the caller with
 * the old value still readable. What another handle stored stays unseen until a reload.
 */
import type { PreferencesBackend, SharedPreferences } from './definitions';

type StoredValue = string | boolean | number | readonly string[];

function decode(text: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    // JSON can still yield an infinite number: `1e999` parses to Infinity and is dropped here.
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    // An empty list passes too. The array is frozen because `getStringList` hands out this very
    // object, and a caller changing it would alter the memory without a write.
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return Object.freeze([...value]);
    return undefined;
  } catch {
    return undefined;
  }
}

/**
 * Preferences kept in memory over a text backend. Each value is stored as JSON, so a value
 * keeps its type; a read of the wrong type answers null, as an absent key does.
 */
class BackedSharedPreferences implements SharedPreferences {
  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    // Integers and doubles share one JSON number type: 3 stored by `setDouble` is readable here as
    // well, while 2.5 answers null.
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getDouble(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  getStringList(key: string): readonly string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? value : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): ReadonlySet<string> {
    return new Set(this.values.keys());
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    // JSON.stringify turns NaN and the infinities into `null`, which `decode` rejects, so such a
    // value would vanish at the next load.
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`Not a finite number: ${value}`));
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // A copy, so that the caller's later changes to its own array cannot make the memory differ
    // from the stored text.
    return this.write(key, Object.freeze([...value]));
  }

  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
    this.values.delete(key);
  }

  async reload(): Promise<void> {
    // Loaded in full before the map is cleared: a failed load leaves the old values, and no read
    // can fall between the clearing and the refilling, which run without an await.
    const loaded = await loadValues(this.backend);
    this.values.clear();
    for (const [key, value] of loaded) this.values.set(key, value);
  }

  private async write(key: string, value: StoredValue): Promise<void> {
    await this.backend.set(key, JSON.stringify(value));
    this.values.set(key, value);
  }
}

/** Every readable value of `backend`; unreadable values are skipped. */
async function loadValues(backend: PreferencesBackend): Promise<Map<string, StoredValue>> {
  const values = new Map<string, StoredValue>();
  const keys = await backend.keys();
  // The texts come back in the order of `keys`, so an index pairs the two. One failing read
  // rejects the whole load; a key without a text is merely skipped.
  const texts = await Promise.all(keys.map((key) => backend.get(key)));
  keys.forEach((key, index) => {
    const text = texts[index];
    const value = text === null ? undefined : decode(text);
    if (value !== undefined) values.set(key, value);
  });
  return values;
}

/** Loads every value of `backend` and answers the store over it. */
export async function openSharedPreferencesOn(backend: PreferencesBackend): Promise<SharedPreferences> {
  return new BackedSharedPreferences(backend, await loadValues(backend));
}
