// The app's preferences as the browser build stores them: each in localStorage under
// `CapacitorStorage.<key>`, its value as JSON text. Scenarios give values; they are encoded here,
// in Node, and the page only writes the ready key/text pairs.
import type { Page } from '@playwright/test';

/** Preferences by the app's key; `undefined` stands for a preference that is not set. */
export type Preferences = Readonly<Record<string, unknown>>;

/** A stored key with its text, or `null` for a key to remove. */
type StoredEntry = readonly [key: string, text: string | null];

const STORAGE_PREFIX = 'CapacitorStorage.';

/** Tells each first-start seeding apart in the page's session, so that several on one page all apply. */
const SEEDED_MARKER_PREFIX = 'kestrel.test.preferencesSeeded.';
let seedings = 0;

const storageKeyOf = (key: string): string => `${STORAGE_PREFIX}${key}`;

function storedEntries(preferences: Preferences): StoredEntry[] {
  return Object.entries(preferences).map(([key, value]): StoredEntry => {
    if (value === undefined) return [storageKeyOf(key), null];
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`The preference ${key} has no JSON form`);
    return [storageKeyOf(key), text];
  });
}

interface StoreOrder {
  readonly entries: readonly StoredEntry[];
  /** A session marker: the entries are stored only while it is unset, and then set it. */
  readonly marker?: string;
  /** Leaves each key that is already set as it is. */
  readonly keepSet?: boolean;
}

/** Runs in the page: stores each entry, removing those without a text. */
function storeEntries({ entries, marker, keepSet }: StoreOrder): void {
  if (marker !== undefined && sessionStorage.getItem(marker) !== null) return;
  for (const [key, text] of entries) {
    if (keepSet === true && localStorage.getItem(key) !== null) continue;
    if (text === null) localStorage.removeItem(key);
    else localStorage.setItem(key, text);
  }
  if (marker !== undefined) sessionStorage.setItem(marker, '1');
}

/**
 * Stores `preferences` before the page's first start only: a reload keeps what the app wrote
 * since. Each call seeds on its own, so that several calls on one page all take effect.
 */
export async function seedPreferences(page: Page, preferences: Preferences): Promise<void> {
  seedings += 1;
  await page.addInitScript(storeEntries, { entries: storedEntries(preferences), marker: `${SEEDED_MARKER_PREFIX}${seedings}` });
}

/**
 * Before every start of the page, stores each of `preferences` that is not set: a value the app
 * wrote since is kept, one that it removed comes back.
 */
export async function seedUnsetPreferences(page: Page, preferences: Preferences): Promise<void> {
  await page.addInitScript(storeEntries, { entries: storedEntries(preferences), keepSet: true });
}

/** Stores `preferences` into the open page now; the app reads them at its next start. */
export async function writePreferences(page: Page, preferences: Preferences): Promise<void> {
  await page.evaluate(storeEntries, { entries: storedEntries(preferences) });
}

/** The stored text of the preference `key` in the open page, `null` when it is not set. */
export function storedPreferenceText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((storageKey) => localStorage.getItem(storageKey), storageKeyOf(key));
}
