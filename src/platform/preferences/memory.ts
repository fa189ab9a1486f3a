import type { PreferencesBackend, SharedPreferences } from './definitions';
import { openSharedPreferencesOn } from './shared_preferences';

/** A backend in memory, for tests and for containers that must not touch the device. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly texts = new Map<string, string>();

  async keys(): Promise<readonly string[]> {
    return [...this.texts.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
}

/** A preferences store in memory holding `initial` (values keep their JavaScript types). */
export function openInMemorySharedPreferences(
  initial: Readonly<Record<string, string | boolean | number | readonly string[]>> = {},
  backend: MemoryPreferencesBackend = new MemoryPreferencesBackend(),
): Promise<SharedPreferences> {
  for (const [key, value] of Object.entries(initial)) backend.texts.set(key, JSON.stringify(value));
  return openSharedPreferencesOn(backend);
}
