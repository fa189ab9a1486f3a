import { Capacitor } from '@capacitor/core';
import type { SecureStorage } from './definitions';
import { nativeSecureStorage } from './native';
import { webSecureStorage } from './web';

export type { SecureStorage } from './definitions';

/**
 * The secure storage of the platform the app runs on: the keystore-backed plugin of the phone
 * build, or the web view's own storage where the native side does not provide it.
 */
export function platformSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SecureStorage') ? nativeSecureStorage() : webSecureStorage();
}
