import { Capacitor } from '@capacitor/core';
import type { SecureStorage } from './definitions';
import { nativeSecureStorage } from './native';
import { webSecureStorage } from './web';

export type { SecureStorage } from './definitions';
export { memorySecureStorage } from './web';

/** The secure storage of the platform the app runs on. */
export function platformSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? nativeSecureStorage() : webSecureStorage();
}
