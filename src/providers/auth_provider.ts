// Who is signed in, and every account operation the pages call. The state is the backend
// client's user record (none for a guest); it follows the client's auth-state events, and each
// event with a user reconciles the enabled data sources with the user's watch bindings at the
// backend and syncs the remote sources that became enabled.
import { atom } from 'jotai';
import { isAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import type { AppLocalizations } from '../l10n/app_localizations';
import { isRemoteWorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { externalBrowser } from '../platform/external_browser';
import type { ExternalBrowser } from '../platform/external_browser';
import { checkedLaunchAddress, webSchemes } from '../platform/url_launcher/definitions';
import { GoogleSignInError, googleSignIn, PlatformChannelError } from '../platform/google_sign_in';
import type { GoogleSignIn } from '../platform/google_sign_in';
import { sessionAnalytics } from '../platform/session_analytics';
import type { SessionAnalytics } from '../platform/session_analytics';
import type { AvatarFile } from '../services/avatar_objects';
import { backendClientIfInitialized, backendInitialSession } from '../services/backend_client';
import type { PasswordVerifier } from '../services/password_verifier';
import { ProfileStore } from '../services/profile_store';
import { appSharedAuthSession } from '../services/shared_auth_session';
import type { SharedAuthSession } from '../services/shared_auth_session';
import type { SyncWorkoutsOptions, WorkoutSyncResult } from '../services/workout_sync_controller';
import { buildSettings } from '../utils/build_settings';
import { randomHex, sha256Hex } from '../utils/hex_digest';
import { logger } from '../utils/logger';
import { loggableFailure } from '../utils/loggable_failure';
import { dbProvider } from './db_provider';
import { drainSyncUploadsProvider } from './powersync_provider';
import { Notifier, notifierProvider } from './provider_utils';
import type { Store } from './provider_utils';
import { settingsProvider } from './settings_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { workoutSyncControllerProvider } from './workout_sync_controller_provider';
import { errorText } from '../utils/error_text';
import { readPickedPicture } from '../utils/picked_picture';

type MessageCode =
  | 'googleSignInCanceled'
  | 'googleSignInFailed'
  | 'linkGoogleFailed'
  | 'appleSignInCanceled'
  | 'appleSignInNotCompleted'
  | 'appleSignInFailed'
  | 'linkAppleFailed'
  | 'loginCanceled';

const messageCodes: ReadonlySet<string> = new Set<MessageCode>([
  'googleSignInCanceled',
  'googleSignInFailed',
  'linkGoogleFailed',
  'appleSignInCanceled',
  'appleSignInNotCompleted',
  'appleSignInFailed',
  'linkAppleFailed',
  'loginCanceled',
]);

/** A failure of the Google flows, named by a code that pages turn into a message. */
export class AuthMessageException extends Error {
  constructor(
    readonly code: string,
    readonly originalError: string | null = null,
    readonly isCanceled = false,
  ) {
    super(`AuthMessageException: ${code} (Original: ${originalError ?? 'null'})`);
    this.name = 'AuthMessageException';
  }

  override toString(): string {
    return this.message;
  }

  localize(localizations: AppLocalizations): string {
    return messageCodes.has(this.code) ? localizations[this.code as MessageCode] : localizations.authErrorUnknown;
  }
}

/** The code of a failure of the Google sign-in flow. */
export function mapGoogleSignInError(error: unknown): AuthMessageException {
  if (error instanceof AuthMessageException) return error;
  if (error instanceof GoogleSignInError) {
    if (error.code === 'canceled' || error.code === 'interrupted') return new AuthMessageException('googleSignInCanceled', null, true);
    return new AuthMessageException('googleSignInFailed', String(error));
  }
  if (error instanceof PlatformChannelError) {
    const canceled = error.code.toLowerCase().includes('cancel') || (error.details ?? '').toLowerCase().includes('cancel');
    return new AuthMessageException(canceled ? 'googleSignInCanceled' : 'googleSignInFailed', String(error), canceled);
  }
  return new AuthMessageException('googleSignInFailed', String(error));
}

/** The backend client's failure for a request that got no answer (network down, time-out). */
function isUnanswered(error: unknown): boolean {
  return isAuthRetryableFetchError(error) && (error.status === 0 || error.status === undefined);
}

/**
 * Whether the failure carries no message of the backend for the user: the request got no answer,
 * or the server failed (a status of 500 or more), whose text is its own internals.
 */
function isWithoutUserMessage(error: unknown): boolean {
  return isUnanswered(error) || (isAuthError(error) && typeof error.status === 'number' && error.status >= 500);
}

/** The text a page shows for a failure of any account operation. */
export function resolveAuthErrorMessage(localizations: AppLocalizations, error: unknown): string {
  if (error instanceof AuthMessageException) return error.localize(localizations);
  // A server that never answered or failed has no message for the user: neither the browser's
  // own text ("Failed to fetch") nor a failing server's internals are shown.
  if (isAuthError(error) && !isWithoutUserMessage(error)) return error.message !== '' ? error.message : localizations.authErrorUnknown;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return localizations.authErrorUnknown;
}

/**
 * A server that never answered (network, time-out) or failed is reported as such, unchanged; what
 * the backend answered becomes the text of the e-mail flows.
 */
function emailFlowFailure(error: unknown): unknown {
  if (!isAuthError(error) || isWithoutUserMessage(error)) return error;
  logger.print(`Error message: ${error.message}`);
  if (error.message === 'Invalid login credentials') return 'Invalid email or password';
  if (error.message === 'Email not confirmed') return 'Please verify your email first';
  return error.message;
}

/** What the notifier uses besides the store; tests give fakes. */
export interface AuthDependencies {
  /** The backend client; none in a store without a backend. */
  readonly client: SupabaseClient | null;
  /** The session the client restored at start-up, the state until the first event arrives. */
  readonly initialSession: Session | null;
  /** The UI's shared session store, when start-up opened one. */
  readonly sharedSession: () => SharedAuthSession | undefined;
  readonly googleSignIn: GoogleSignIn;
  readonly browser: ExternalBrowser;
  readonly analytics: SessionAnalytics;
  /** The China-mainland web-service host; the mail links lead there. */
  readonly webServiceHost: string;
  /** Runs a task after the client's event handling has returned. */
  readonly later?: (task: () => void) => void;
  /** Checks a password on a client of its own; never through the shared session. */
  readonly passwordVerifier?: PasswordVerifier;
  /** Gives the queued local changes a bounded chance to go up before a sign-out. */
  readonly drainUploads?: () => Promise<void>;
}

/** A profile write of a user who is not (or no longer) signed in. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** How long a sign-out waits for the queued local changes to go up. */
export const signOutDrainMs = 5000;

async function avatarStorage() {
  const [objects, storage] = await Promise.all([import('../services/avatar_objects'), import('../services/r2_storage_service')]);
  return { ...objects, R2StorageService: storage.R2StorageService };
}

interface SourceSync {
  syncWorkouts(options: SyncWorkoutsOptions): Promise<WorkoutSyncResult>;
}

export class AuthNotifier extends Notifier<User | null> {
  private alive = true;
  private readonly unsubscribe: () => void;
  private readonly later: (task: () => void) => void;

  constructor(
    store: Store,
    private readonly deps: AuthDependencies,
  ) {
    super(store, deps.initialSession?.user ?? null);
    this.later = deps.later ?? ((task) => setTimeout(task, 0));
    const subscription = deps.client?.auth.onAuthStateChange((_event, session) => this.onAuthEvent(session));
    this.unsubscribe = () => subscription?.data.subscription.unsubscribe();
  }

  /** Ends the subscription; pending steps then stop quietly. */
  dispose(): void {
    this.alive = false;
    this.unsubscribe();
  }

  private get client(): SupabaseClient {
    if (!this.deps.client) throw new Error('Backend client not initialized');
    return this.deps.client;
  }

  private onAuthEvent(session: Session | null): void {
    if (!this.alive) return;
    const user = session?.user ?? null;
    this.publish(user ? { ...user } : null);
    if (!user) return;
    // The client's own calls must not be awaited inside its event callback.
    this.later(() => void this.afterUserEvent(user));
  }

  private async afterUserEvent(user: User): Promise<void> {
    // Before the account's sources are switched on: the runs another account imported must not show.
    await this.removeOtherAccountsCloudWorkouts(user.id);
    if (!this.alive) return;
    const added = await this.store.get(settingsProvider.notifier).syncEnabledDataSourcesWithServer();
    if (!this.alive) return;
    void this.syncNewlyEnabled(added);
    this.deps.analytics.setUserId(user.id);
  }

  private async removeOtherAccountsCloudWorkouts(userId: string): Promise<void> {
    try {
      const { removeOtherAccountsCloudWorkouts } = await import('../services/cloud_workout_sync_service');
      await removeOtherAccountsCloudWorkouts(
        () => this.store.get(dbProvider).workoutRecordsDao,
        this.store.get(sharedPreferencesProvider),
        userId,
      );
    } catch (error) {
      logger.warning('Removing the workouts of another account failed', error);
    }
  }

  private async syncNewlyEnabled(sources: ReadonlySet<WorkoutDataSource>): Promise<void> {
    const remote = new Set([...sources].filter(isRemoteWorkoutDataSource));
    if (remote.size === 0 || !this.alive) return;
    try {
      const controller: SourceSync = this.store.get(workoutSyncControllerProvider);
      await controller.syncWorkouts({ force: true, sources: remote });
    } catch (error) {
      logger.print(`Newly enabled remote workout sync failed: ${String(error)}`);
    }
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    const { error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw emailFlowFailure(error);
  }

  /**
   * Creates the account; answers true when the backend signed the user in at once (the address
   * needed no confirmation), false when a confirmation mail went out.
   */
  async signUpWithEmail(email: string, password: string): Promise<boolean> {
    const { data, error } = await this.client.auth.signUp({
      email,
      password,
      options: { emailRedirectTo: `${this.deps.webServiceHost}/auth-result/email` },
    });
    if (error) throw emailFlowFailure(error);
    return data.session !== null;
  }

  async resetPassword(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email, {
      redirectTo: `${this.deps.webServiceHost}/auth-result/reset-password`,
    });
    if (error) throw emailFlowFailure(error);
  }

  /**
   * Fails unless the backend accepts `password` for the signed-in account's address. The check
   * runs on a separate client that keeps no session, so the shared session stays as it is.
   */
  async verifyCurrentPassword(password: string): Promise<void> {
    const email = this.state?.email;
    if (!email) throw 'Not logged in';
    if (!this.deps.passwordVerifier) throw new Error('Backend client not initialized');
    await this.deps.passwordVerifier.verify(email, password);
  }

  async updatePassword(newPassword: string): Promise<void> {
    try {
      const { error } = await this.client.auth.updateUser({ password: newPassword });
      if (error) throw error;
    } catch (error) {
      logger.print(`Error updating password: ${String(error)}`);
      throw `Failed to update password: ${errorText(error)}`;
    }
  }

  /**
   * Google sign-in with a fresh nonce: its SHA-256 goes to Google, which writes it into the ID
   * token, and the nonce itself to the backend, which checks the two against each other.
   */
  async signInWithGoogle(): Promise<void> {
    try {
      const nonce = randomHex(32);
      const account = await this.deps.googleSignIn.authenticate({ nonce: await sha256Hex(nonce) });
      if (!account.idToken) throw new Error('Google returned no ID token');
      let accessToken: string | undefined;
      try {
        accessToken = (await account.authorizationForScopes([]))?.accessToken;
      } catch (error) {
        logger.warning('Google authorization for no scopes failed', error);
      }
      const { error } = await this.client.auth.signInWithIdToken({
        provider: 'google',
        token: account.idToken,
        ...(accessToken ? { access_token: accessToken } : {}),
        nonce,
      });
      if (error) throw error;
    } catch (error) {
      const mapped = mapGoogleSignInError(error);
      if (mapped.isCanceled) logger.info(`Google sign-in canceled: ${mapped.originalError ?? mapped.code}`);
      else logger.error('Google sign-in failed', error);
      throw mapped;
    }
  }

  async linkWithGoogle(): Promise<void> {
    try {
      const { data, error } = await this.client.auth.linkIdentity({ provider: 'google', options: { skipBrowserRedirect: true } });
      if (error) throw error;
      // The address is the backend's answer: only a web page goes to the browser.
      await this.deps.browser.open(checkedLaunchAddress(data.url, webSchemes));
    } catch (error) {
      logger.print(`Error linking with Google: ${String(error)}`);
      throw new AuthMessageException('linkGoogleFailed', String(error));
    }
  }

  private profiles(): ProfileStore {
    return new ProfileStore(this.store.get(dbProvider));
  }

  async updateDisplayName(name: string): Promise<void> {
    const userId = this.state?.id;
    if (!userId) throw new StateError('Not logged in');
    await this.profiles().patch(userId, { displayName: name });
  }

  /**
   * Uploads the picture as the user's one avatar object and stores its address (with the upload
   * time, so every upload gives a new one) in the profile; only then are older objects deleted,
   * so a failed upload leaves the previous avatar as it was.
   */
  async uploadAvatar(file: AvatarFile): Promise<string> {
    try {
      const userId = this.state?.id;
      if (!userId) throw 'Not logged in';
      // The storage code arrives with the first avatar change, not at start-up.
      const { avatarExtension, avatarKey, deleteAvatarObjects, R2StorageService } = await avatarStorage();
      const key = avatarKey(userId, avatarExtension(file));
      await R2StorageService.uploadFile(await readPickedPicture(file), key);
      const address = `${await R2StorageService.getDownloadUrl('avatars', key)}?t=${Date.now()}`;
      await this.storeAvatarAddress(userId, address);
      await deleteAvatarObjects(userId, key);
      return address;
    } catch (error) {
      logger.print(`Error uploading avatar: ${loggableFailure(error)}`);
      throw `Failed to upload avatar: ${errorText(error)}`;
    }
  }

  /** Clears the profile's avatar address, then deletes the avatar objects. */
  async deleteAvatar(): Promise<void> {
    const userId = this.state?.id;
    if (!userId) throw new StateError('Not logged in');
    await this.storeAvatarAddress(userId, null);
    await (await avatarStorage()).deleteAvatarObjects(userId);
  }

  private async storeAvatarAddress(userId: string, address: string | null): Promise<void> {
    if (!this.alive || this.state?.id !== userId) throw new StateError('Account changed');
    await this.profiles().patch(userId, { avatarUrl: address });
  }

  /**
   * Signs out here even when the server cannot confirm it. The stored session is cleared and the
   * data sources are reset to Health Connect alone before the client announces the sign-out, so
   * the signed-out pages never show while a restart would still find the account or its watch.
   * A session store that cannot be cleared fails the sign-out, and the user stays signed in.
   */
  async signOut(): Promise<void> {
    const settings = this.store.get(settingsProvider.notifier);
    await this.deps
      .drainUploads?.()
      .catch((error: unknown) => logger.warning('Uploading the queued changes before sign-out failed', error));
    const resetSources = async () => {
      if (this.alive) await settings.resetEnabledDataSources();
    };
    const shared = this.deps.sharedSession();
    if (shared) {
      await shared.signOutForeground(resetSources);
      return;
    }
    await resetSources();
    const { error } = await this.client.auth.signOut({ scope: 'local' });
    if (error) logger.warning('The server did not confirm the sign-out', error);
  }
}

/** The app's dependencies as start-up made them. */
function appAuthDependencies(): AuthDependencies {
  return {
    client: backendClientIfInitialized() ?? null,
    initialSession: backendInitialSession(),
    sharedSession: appSharedAuthSession,
    googleSignIn,
    browser: externalBrowser,
    analytics: sessionAnalytics,
    webServiceHost: buildSettings.webServiceHosts.china,
    // The check's client arrives with the first check, not at start-up.
    passwordVerifier: {
      verify: async (email, password) =>
        (await import('../services/password_verifier'))
          .backendPasswordVerifier(buildSettings.backendUrl, buildSettings.backendAnonKey)
          .verify(email, password),
    },
  };
}

const authDependenciesOverride = atom<AuthDependencies | null>(null);

/** What `authProvider` builds its notifier with: start-up's by default; a test store sets its own. */
export const authDependenciesProvider = atom(
  (get) => get(authDependenciesOverride) ?? appAuthDependencies(),
  (_get, set, deps: AuthDependencies) => set(authDependenciesOverride, deps),
);

/** The signed-in user, or none for a guest; `authProvider.notifier` runs the account operations. */
export const authProvider = notifierProvider((get, store) => {
  const deps = get(authDependenciesProvider);
  // The app's own dependencies drain the sync engine's upload queue before a sign-out.
  const drainUploads =
    deps.drainUploads ?? (get(authDependenciesOverride) ? undefined : () => store.get(drainSyncUploadsProvider)(signOutDrainMs));
  return new AuthNotifier(store, { ...deps, drainUploads });
});
