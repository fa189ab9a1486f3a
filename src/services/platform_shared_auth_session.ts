// Opens the shared session file on this platform's layers; the app's start-up and each run of
// the background task open their handles here.
import { openSharedPreferences } from '../platform/preferences';
import { platformSecureStorage } from '../platform/secure_storage';
import { sessionDatabaseOpener } from '../platform/session_database';
import type { BuildSettings } from '../utils/build_settings';
import { secureStorageSessionCipher } from './session_cipher';
import { SharedAuthSession } from './shared_auth_session';

export function openPlatformSharedAuthSession(
  settings: Pick<BuildSettings, 'backendUrl' | 'backendAnonKey'>,
): Promise<SharedAuthSession> {
  const secrets = platformSecureStorage();
  return SharedAuthSession.open({
    backendUrl: settings.backendUrl,
    anonKey: settings.backendAnonKey,
    files: sessionDatabaseOpener,
    cipher: secureStorageSessionCipher(secrets),
    preferences: openSharedPreferences,
    verifiers: secrets,
  });
}
