// Routes the links that come back from the web service and the backend: device
// bindings, e-mail confirmation and password recovery.
import type { WorkoutDataSource } from '../models/workout_data_source';
import { hasAuthCallbackError, trustedAuthResultPath } from '../utils/auth_link_utils';
import { logger } from '../utils/logger';
import type { BoundDataSource } from './data_source_binding_reader';
import type { DeviceConnectMaker } from './device_connect_flows';

export type AuthLinkRoute = 'garmin' | 'strava' | 'coros' | 'email' | 'resetPassword';

const routes: readonly (readonly [string, AuthLinkRoute])[] = [
  ['/auth-result/garmin', 'garmin'],
  ['/auth-result/strava', 'strava'],
  ['/auth-result/coros', 'coros'],
  ['/auth-result/email', 'email'],
  ['/auth-result/reset-password', 'resetPassword'],
];

/**
 * The route of a link by its exact normalised path, or null for a link the app ignores: one of
 * another scheme, host or origin than the app's own or below `trustedWebBases`, one over the
 * limits, or one that carries session tokens.
 */
export function routeAuthLink(uri: URL, trustedWebBases: readonly string[] = []): AuthLinkRoute | null {
  const path = trustedAuthResultPath(uri, trustedWebBases);
  return path === null ? null : (routes.find(([route]) => path === route)?.[1] ?? null);
}

/** The message of a binding that the backend does not confirm. */
export const unconfirmedBindingMessage = 'binding_unconfirmed';

/** What the link handling acts on; the root widget wires these to the app's providers. */
export interface AppLinkActions {
  /** The web addresses whose auth-result paths belong to this app (the verified hosts). */
  readonly trustedWebBases: readonly string[];
  /** The signed-in user's id, or null for a guest. */
  currentUserId(): Promise<string | null>;
  /** Whether this app started the maker's connect flow with this state value and it has not finished yet. */
  isConnectFlowPending(maker: DeviceConnectMaker, state: string | null): boolean;
  /** Ends the maker's pending connect flow. */
  finishConnectFlow(maker: DeviceConnectMaker): Promise<void>;
  /** Whether the backend holds the user's active binding of the source. */
  hasActiveBinding(userId: string, source: BoundDataSource): Promise<boolean>;
  garminSuccess(garminUserId: string, isChina: boolean): void;
  garminError(message: string, isChina: boolean): void;
  corosSuccess(corosUserId: string): void;
  corosError(message: string): void;
  stravaError(message: string): void;
  enableDataSource(source: WorkoutDataSource): Promise<void>;
  invalidateWorkoutData(): void;
  /**
   * Lets the backend client complete the session of the link's PKCE code, when this device holds
   * its verifier; answers whether the backend confirms the user's e-mail address.
   */
  confirmEmailFromLink(uri: URL): Promise<boolean>;
  /**
   * Lets the backend client complete the recovery session of the link; the new-password page
   * opens on the client's password-recovery event, not on the link itself.
   */
  completeRecoveryFromLink(uri: URL): Promise<void>;
  showEmailVerified(): void;
  showEmailVerificationFailed(): void;
}

interface BindingLink {
  readonly maker: DeviceConnectMaker;
  readonly source: BoundDataSource;
  readonly userId: string | null;
  readonly error: string | null;
  /** The flow's state value that the link carries back. */
  readonly state: string | null;
  readonly success: (userId: string) => void;
  readonly failure: (message: string) => void;
}

/**
 * A binding result counts only while a user is signed in and this app's connect flow for the
 * maker is pending with the link's state value; a success counts once the backend shows the
 * user's active binding.
 */
async function handleBindingLink(link: BindingLink, actions: AppLinkActions): Promise<void> {
  if (link.userId === null && link.error === null) return;
  const signedInUser = await actions.currentUserId();
  if (!signedInUser || !actions.isConnectFlowPending(link.maker, link.state)) {
    logger.warning(`Ignored a ${link.maker} binding result without a pending connect flow`);
    return;
  }
  await actions.finishConnectFlow(link.maker);
  if (link.userId === null) {
    link.failure(link.error ?? '');
    return;
  }
  if (!(await actions.hasActiveBinding(signedInUser, link.source))) {
    link.failure(unconfirmedBindingMessage);
    return;
  }
  link.success(link.userId);
  await actions.enableDataSource(link.source);
  actions.invalidateWorkoutData();
}

/** Handles one incoming link. */
export async function handleAppLink(uri: URL, actions: AppLinkActions): Promise<void> {
  const params = uri.searchParams;
  switch (routeAuthLink(uri, actions.trustedWebBases)) {
    case 'garmin': {
      const isChina = params.get('isCN') === 'true';
      const source: BoundDataSource = isChina ? 'garminChina' : 'garminGlobal';
      await handleBindingLink(
        {
          maker: source,
          source,
          userId: params.get('garminUserId'),
          error: params.get('error'),
          state: params.get('state'),
          success: (id) => actions.garminSuccess(id, isChina),
          failure: (message) => actions.garminError(message, isChina),
        },
        actions,
      );
      return;
    }
    case 'coros':
      await handleBindingLink(
        {
          maker: 'coros',
          source: 'coros',
          userId: params.get('corosUserId'),
          error: params.get('error'),
          state: params.get('state'),
          success: (id) => actions.corosSuccess(id),
          failure: (message) => actions.corosError(message),
        },
        actions,
      );
      return;
    case 'strava':
      actions.stravaError('strava_unavailable');
      return;
    case 'email':
      if (hasAuthCallbackError(uri)) return;
      if (await actions.confirmEmailFromLink(uri)) actions.showEmailVerified();
      else actions.showEmailVerificationFailed();
      return;
    case 'resetPassword':
      if (hasAuthCallbackError(uri)) return;
      await actions.completeRecoveryFromLink(uri);
      return;
    case null:
      return;
  }
}
