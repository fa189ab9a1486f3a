// Remembers which device-cloud connect flows this app started, so that a
// binding result link is accepted only as the answer to one of them. Kept in
// the preferences store: the app may be closed while the browser shows the
// maker's consent page.
import type { SharedPreferences } from '../platform/preferences/definitions';

export type DeviceConnectMaker = 'garminChina' | 'garminGlobal' | 'coros' | 'suuntoChina' | 'suuntoGlobal';

const keyPrefix = 'deviceConnectFlowStartedAt.';
/** A consent page left open longer than this no longer counts. */
const connectFlowLifetimeMs = 30 * 60_000;

export class DeviceConnectFlows {
  constructor(
    private readonly preferences: SharedPreferences,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Called right before the maker's connect address opens in the browser. */
  begin(maker: DeviceConnectMaker): Promise<void> {
    return this.preferences.setInt(keyPrefix + maker, this.clock());
  }

  isPending(maker: DeviceConnectMaker): boolean {
    const startedAt = this.preferences.getInt(keyPrefix + maker);
    if (startedAt === null) return false;
    const age = this.clock() - startedAt;
    return age >= 0 && age <= connectFlowLifetimeMs;
  }

  finish(maker: DeviceConnectMaker): Promise<void> {
    return this.preferences.remove(keyPrefix + maker);
  }
}
