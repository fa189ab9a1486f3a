// The web-service requests that bind and unbind the user's watch-maker accounts: the connect
// address (opened in the external browser), the COROS bind-state check and the unbind. The access
// token travels only in the Authorization header; errors keep query strings out of the log.
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { RegionHosts } from '../utils/build_settings';
import { logger } from '../utils/logger';
import { parsedWebAddress } from '../utils/web_address';

export type ConnectableSource = Extract<WorkoutDataSource, 'garminChina' | 'garminGlobal' | 'coros' | 'suuntoChina' | 'suuntoGlobal'>;
export type UnbindableSource = ConnectableSource | 'strava';
export type Maker = 'Garmin' | 'COROS' | 'Suunto';

interface Endpoint {
  readonly region: keyof RegionHosts;
  readonly path: string;
}

const endpoints: Readonly<Record<UnbindableSource, Endpoint>> = {
  garminChina: { region: 'china', path: '/auth/garmin/cn' },
  garminGlobal: { region: 'global', path: '/auth/garmin/global' },
  coros: { region: 'china', path: '/auth/coros' },
  suuntoChina: { region: 'china', path: '/auth/suunto/cn' },
  suuntoGlobal: { region: 'global', path: '/auth/suunto/global' },
  strava: { region: 'global', path: '/auth/strava' },
};

export function makerOf(source: ConnectableSource): Maker {
  if (source === 'coros') return 'COROS';
  return source.startsWith('garmin') ? 'Garmin' : 'Suunto';
}

/** The web-service address of a source's binding endpoint. */
export function bindingEndpoint(hosts: RegionHosts, source: UnbindableSource): string {
  const { region, path } = endpoints[source];
  return `${hosts[region].replace(/\/+$/, '')}${path}`;
}

/** Why a connect request failed; `message` is one of the fixed texts (or the service's reason). */
export class BindingRequestError extends Error {
  constructor(
    message: string,
    readonly kind: 'status' | 'refused' | 'malformed' | 'address' | 'timeout' | 'network',
  ) {
    super(message);
    this.name = 'BindingRequestError';
  }
}

/** A text fit for the log: addresses in it lose their query and fragment. */
export function redactQueries(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)[?#][^\s"']*/gi, '$1?…');
}

/**
 * Whether the maker's authorisation address may be opened: https, no user information, and a
 * host on the allow-list. An entry is a host name ("connect.garmin.com") or an origin; an origin
 * with "http:" is honoured only for a loopback host (the test stand-ins).
 */
export function isAllowedAuthorizationAddress(address: string, allowList: readonly string[]): boolean {
  const url = parsedWebAddress(address);
  if (url === null) return false;
  return allowList.some((entry) => {
    if (!entry.includes('://')) return url.protocol === 'https:' && url.port === '' && url.hostname === entry.toLowerCase();
    try {
      const allowed = new URL(entry);
      const loopback = allowed.hostname === '127.0.0.1' || allowed.hostname === 'localhost';
      if (allowed.protocol !== 'https:' && !(allowed.protocol === 'http:' && loopback)) return false;
      return url.origin === allowed.origin;
    } catch {
      return false;
    }
  });
}

export interface BindingWebServiceOptions {
  readonly hosts: RegionHosts;
  readonly authorizationHosts: readonly string[];
  readonly open: (url: string) => Promise<void>;
  readonly fetch?: typeof fetch;
  /** The Suunto connect request's time-out (10 s). */
  readonly suuntoTimeoutMs?: number;
}

export interface BindState {
  readonly bound: boolean;
  readonly message: string | null;
}

function failedAddressMessage(maker: Maker): string {
  return `Failed to get ${maker} authorization URL`;
}

export class BindingWebService {
  private readonly fetcher: typeof fetch;

  constructor(private readonly options: BindingWebServiceOptions) {
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /**
   * Asks the service for the maker's authorisation address of this flow (`state` comes back in
   * the result link) and opens it in the external browser.
   */
  async connect(source: ConnectableSource, accessToken: string, state: string): Promise<void> {
    const maker = makerOf(source);
    const address = `${bindingEndpoint(this.options.hosts, source)}?${new URLSearchParams({ state })}`;
    const timeoutMs = maker === 'Suunto' ? (this.options.suuntoTimeoutMs ?? 10_000) : undefined;
    let response: Response;
    try {
      response = await this.fetcher(address, {
        method: 'GET',
        headers: { Authorization: `Bearer ${accessToken}` },
        ...(timeoutMs === undefined ? {} : { signal: AbortSignal.timeout(timeoutMs) }),
      });
    } catch (error) {
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
      throw new BindingRequestError(
        timedOut ? `${maker} connect request timed out` : `${maker} connect request failed`,
        timedOut ? 'timeout' : 'network',
      );
    }
    if (response.status !== 200) throw new BindingRequestError(failedAddressMessage(maker), 'status');
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new BindingRequestError(failedAddressMessage(maker), 'malformed');
    }
    const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    if (typeof fields.success !== 'boolean')
      throw new BindingRequestError(`${maker} connect answer without a success mark`, 'malformed');
    if (!fields.success) {
      // The service's reason is logged, never shown: it is outside text.
      if (typeof fields.message === 'string') logger.warning(`${maker} connect refused: ${redactQueries(fields.message)}`);
      throw new BindingRequestError(failedAddressMessage(maker), 'refused');
    }
    if (typeof fields.url !== 'string') throw new BindingRequestError(`${maker} connect answer without an address`, 'malformed');
    if (!isAllowedAuthorizationAddress(fields.url, this.options.authorizationHosts)) {
      logger.error(`Refused to open the ${maker} authorization address ${redactQueries(fields.url)}`);
      throw new BindingRequestError(`Could not launch ${maker} auth URL`, 'address');
    }
    try {
      await this.options.open(fields.url);
    } catch {
      throw new BindingRequestError(`Could not launch ${maker} auth URL`, 'address');
    }
  }

  /** Whether COROS still holds the binding; null for any failure or unclear answer. */
  async corosBindState(accessToken: string): Promise<BindState | null> {
    try {
      const response = await this.fetcher(`${this.options.hosts.china.replace(/\/+$/, '')}/auth/coros/check-bind-state`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      });
      if (response.status !== 200) return null;
      const answer = (await response.json()) as Record<string, unknown> | null;
      if (answer?.success !== true || typeof answer.bound !== 'boolean') return null;
      return { bound: answer.bound, message: typeof answer.message === 'string' ? answer.message : null };
    } catch {
      return null;
    }
  }

  /** Unbinds at the service; any answer but 2xx is a failure, so nothing is forgotten locally. */
  async unbind(source: UnbindableSource, accessToken: string, deleteData: boolean): Promise<void> {
    const address = `${bindingEndpoint(this.options.hosts, source)}${deleteData ? '?deleteData=1' : ''}`;
    let response: Response;
    try {
      response = await this.fetcher(address, { method: 'DELETE', headers: { Authorization: `Bearer ${accessToken}` } });
    } catch {
      throw new BindingRequestError(`Deauthorize request of ${source} failed`, 'network');
    }
    if (response.status < 200 || response.status > 299) {
      const body = await response.text().catch(() => '');
      logger.error(`Failed to deauthorize ${source} account: ${redactQueries(body.slice(0, 500))}`);
      throw new BindingRequestError(`Deauthorize of ${source} refused with status ${response.status}`, 'status');
    }
  }
}
