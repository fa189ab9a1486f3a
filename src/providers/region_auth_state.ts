// The connect state of a maker with a China and a global region (Garmin, Suunto).
import { Notifier } from './provider_utils';
import type { Store } from './provider_utils';

export type RegionAuthStatus = 'initial' | 'loading' | 'success' | 'error';

export interface RegionAuthState {
  readonly chinaStatus: RegionAuthStatus;
  readonly globalStatus: RegionAuthStatus;
  /** The last account id reported for either region. */
  readonly userId: string | null;
  /** The last failure text for either region. */
  readonly errorMessage: string | null;
}

export const initialRegionAuthState: RegionAuthState = Object.freeze({
  chinaStatus: 'initial',
  globalStatus: 'initial',
  userId: null,
  errorMessage: null,
});

export function regionStatus(state: RegionAuthState, isChina: boolean): RegionAuthStatus {
  return isChina ? state.chinaStatus : state.globalStatus;
}

export class RegionAuthNotifier extends Notifier<RegionAuthState> {
  constructor(store: Store) {
    super(store, initialRegionAuthState);
  }

  setLoading(isChina: boolean): void {
    this.move(isChina, 'loading', {});
  }

  setSuccess(userId: string, isChina: boolean): void {
    this.move(isChina, 'success', { userId });
  }

  setError(errorMessage: string, isChina: boolean): void {
    this.move(isChina, 'error', { errorMessage });
  }

  reset(): void {
    this.publish(initialRegionAuthState);
  }

  private move(isChina: boolean, status: RegionAuthStatus, texts: Partial<Pick<RegionAuthState, 'userId' | 'errorMessage'>>): void {
    this.publish({ ...this.state, ...texts, ...(isChina ? { chinaStatus: status } : { globalStatus: status }) });
  }
}
