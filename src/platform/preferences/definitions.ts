/**
 * The app's key-value preferences store. It is opened once (asynchronously, loading every
 * value); reads then answer from memory, and every write returns once it is stored. A failed
 * write leaves the value that was there before.
 */
export interface SharedPreferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): readonly string[] | null;
  containsKey(key: string): boolean;
  keys(): ReadonlySet<string>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Loads every value again from the backend, so that values another process stored are seen. */
  reload(): Promise<void>;
}

/** The raw text store underneath a `SharedPreferences`. */
export interface PreferencesBackend {
  keys(): Promise<readonly string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
