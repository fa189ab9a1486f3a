import { registerPlugin } from '@capacitor/core';
import type { SecureStorage } from './definitions';

/**
 * The phone's secure storage: values encrypted with a key of the Android keystore, answered by
 * the app's native code under the plugin name "SecureStorage".
 */
interface SecureStoragePlugin {
  read(options: { key: string }): Promise<{ value: string | null }>;
  write(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export function nativeSecureStorage(): SecureStorage {
  const plugin = registerPlugin<SecureStoragePlugin>('SecureStorage');
  return {
    async read(key) {
      return (await plugin.read({ key })).value;
    },
    write: (key, value) => plugin.write({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}
