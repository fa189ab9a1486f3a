/**
 * Small secrets kept apart from the app's ordinary files: on the phone in storage protected by
 * the Android keystore, in the browser in the browser's own storage for this origin.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
