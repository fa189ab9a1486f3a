// Where a device-cloud binding stands after its result link came back.
import { Notifier, notifierProvider } from './provider_utils';
import type { Store } from './provider_utils';

export type BindingResult =
  | { readonly status: 'idle' }
  | { readonly status: 'success'; readonly userId: string }
  | { readonly status: 'error'; readonly message: string };

const idle: BindingResult = { status: 'idle' };

export interface GarminAuthState {
  readonly china: BindingResult;
  readonly global: BindingResult;
}

export class GarminAuthNotifier extends Notifier<GarminAuthState> {
  constructor(store: Store) {
    super(store, { china: idle, global: idle });
  }

  setSuccess(garminUserId: string, isChina: boolean): void {
    this.set(isChina, { status: 'success', userId: garminUserId });
  }

  setError(message: string, isChina: boolean): void {
    this.set(isChina, { status: 'error', message });
  }

  private set(isChina: boolean, result: BindingResult): void {
    this.publish(isChina ? { ...this.state, china: result } : { ...this.state, global: result });
  }
}

/** The binding state of one maker without regions. */
export class SingleBindingNotifier extends Notifier<BindingResult> {
  constructor(store: Store) {
    super(store, idle);
  }

  setSuccess(userId: string): void {
    this.publish({ status: 'success', userId });
  }

  setError(message: string): void {
    this.publish({ status: 'error', message });
  }
}

export const garminAuthProvider = notifierProvider((_get, store) => new GarminAuthNotifier(store));
export const corosAuthProvider = notifierProvider((_get, store) => new SingleBindingNotifier(store));
export const stravaAuthProvider = notifierProvider((_get, store) => new SingleBindingNotifier(store));
