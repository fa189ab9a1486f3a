// Where each maker's interactive connect or unbind stands (idle, waiting, done, failed). The data
// source pages, the deauthorize page and the app-link handling share one view of each maker.
import { atom } from 'jotai';
import type { BindState } from '../services/binding_web_service';
import { backendClientIfInitialized } from '../services/backend_client';
import { Notifier, notifierProvider } from './provider_utils';
import type { Store } from './provider_utils';
import { RegionAuthNotifier } from './region_auth_state';

export type SingleAuthStatus = 'initial' | 'loading' | 'success' | 'error';

/** Failure codes that the pages turn into catalogue messages; any other text shows a fixed message. */
export const AuthFailureCode = {
  notSignedIn: 'not_signed_in',
  corosUnboundRemotely: 'coros_unbound_remotely',
  network: 'network_failed',
  timeout: 'connection_timed_out',
  server: 'server_connection_error',
} as const;

export interface CorosAuthStatus {
  readonly state: SingleAuthStatus;
  readonly error: string | null;
  readonly corosUserId: string | null;
  /** Set only by the bind-state check. */
  readonly isBound: boolean | null;
  /** Set only by the bind-state check; the service's text, for the log. */
  readonly message: string | null;
}

export interface StravaAuthStatus {
  readonly state: SingleAuthStatus;
  readonly error: string | null;
}

const initialCoros: CorosAuthStatus = Object.freeze({
  state: 'initial',
  error: null,
  corosUserId: null,
  isBound: null,
  message: null,
});
const initialStrava: StravaAuthStatus = Object.freeze({ state: 'initial', error: null });

export class GarminAuthNotifier extends RegionAuthNotifier {}
export class SuuntoAuthNotifier extends RegionAuthNotifier {}

/** What the COROS check needs: the session's access token and the web service. */
export interface CorosCheckDependencies {
  accessToken(): Promise<string | null>;
  corosBindState(accessToken: string): Promise<BindState | null>;
}

export class CorosAuthNotifier extends Notifier<CorosAuthStatus> {
  constructor(
    store: Store,
    private readonly dependencies: CorosCheckDependencies,
  ) {
    super(store, initialCoros);
  }

  setLoading(): void {
    this.publish({ ...initialCoros, state: 'loading' });
  }

  setSuccess(corosUserId: string): void {
    this.publish({ ...initialCoros, state: 'success', corosUserId });
  }

  setError(error: string): void {
    this.publish({ ...initialCoros, state: 'error', error });
  }

  reset(): void {
    this.publish(initialCoros);
  }

  /** Asks the service whether COROS still holds the binding; silent on every failure. */
  async checkBindState(): Promise<void> {
    try {
      const token = await this.dependencies.accessToken();
      if (!token) return;
      const answer = await this.dependencies.corosBindState(token);
      if (!answer) return;
      const current = this.state;
      if (!answer.bound) {
        this.publish({
          ...current,
          state: 'error',
          error: AuthFailureCode.corosUnboundRemotely,
          isBound: false,
          message: answer.message ?? '用户已在COROS端解绑',
        });
      } else {
        this.publish({ ...current, error: null, isBound: true, message: answer.message ?? '用户仍然绑定' });
      }
    } catch {
      // The check changes nothing when it cannot run.
    }
  }
}

export class StravaAuthNotifier extends Notifier<StravaAuthStatus> {
  constructor(store: Store) {
    super(store, initialStrava);
  }

  setLoading(): void {
    this.publish({ state: 'loading', error: null });
  }

  setSuccess(): void {
    this.publish({ state: 'success', error: null });
  }

  setError(error: string): void {
    this.publish({ state: 'error', error });
  }

  reset(): void {
    this.publish(initialStrava);
  }
}

/** The backend session's current access token, or null without one. */
export const accessTokenReaderProvider = atom(() => async (): Promise<string | null> => {
  const client = backendClientIfInitialized();
  if (!client) return null;
  const { data } = await client.auth.getSession();
  return data.session?.access_token ?? null;
});

export const garminAuthProvider = notifierProvider((_get, store) => new GarminAuthNotifier(store));
export const suuntoAuthProvider = notifierProvider((_get, store) => new SuuntoAuthNotifier(store));
export const corosAuthProvider = notifierProvider(
  (get, store) =>
    new CorosAuthNotifier(store, {
      accessToken: get(accessTokenReaderProvider),
      // The web service's client loads with the first check, after start-up.
      corosBindState: async (token) => (await import('./binding_web_service_provider')).appBindingWebService().corosBindState(token),
    }),
);
export const stravaAuthProvider = notifierProvider((_get, store) => new StravaAuthNotifier(store));
