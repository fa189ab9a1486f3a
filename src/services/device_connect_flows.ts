// Remembers which device-cloud connect flows this app started, each with a state value of its
// own that the web service hands back in the result link, so that a binding result link is
// accepted only as the answer to one of them. Kept in the preferences store: the app may be
// closed while the browser shows the maker's consent page.
import type { SharedPreferences } from '../platform/preferences/definitions';
import { randomHex } from '../utils/hex_digest';

export type DeviceConnectMaker = 'garminChina' | 'garminGlobal' | 'coros' | 'suuntoChina' | 'suuntoGlobal';

const keyPrefix = 'deviceConnectFlow.';
/** A consent page left open longer than this no longer counts. */
const connectFlowLifetimeMs = 30 * 60_000;

export class DeviceConnectFlows {
  constructor(
    private readonly preferences: SharedPreferences,
    private readonly clock: () => number = Date.now,
    private readonly newState: () => string = () => randomHex(16),
  ) {}

  /** Called right before the maker's connect address is asked for; gives the flow's state value. */
  async begin(maker: DeviceConnectMaker): Promise<string> {
    const state = this.newState();
    await this.preferences.setString(keyPrefix + maker, JSON.stringify({ startedAt: this.clock(), state }));
    return state;
  }

  /** Whether the maker's flow is pending and `state` is the one it was started with. */
  isPending(maker: DeviceConnectMaker, state: string | null): boolean {
    const stored = this.preferences.getString(keyPrefix + maker);
    if (stored === null || !state) return false;
    try {
      const flow = JSON.parse(stored) as { startedAt?: unknown; state?: unknown };
      if (typeof flow.startedAt !== 'number' || typeof flow.state !== 'string') return false;
      const age = this.clock() - flow.startedAt;
      return age >= 0 && age <= connectFlowLifetimeMs && flow.state === state;
    } catch {
      return false;
    }
  }

  finish(maker: DeviceConnectMaker): Promise<void> {
    return this.preferences.remove(keyPrefix + maker);
  }
}
