import { Locale } from '../models/locale';
import { buildSettings } from './build_settings';

/** What region detection reads of the world; injectable for tests. */
export interface RegionDetectionEnvironment {
  readonly traceUrl: string;
  /** Milliseconds since the epoch. */
  now(): number;
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  /** The platform locale's language tag ("zh-CN"), or undefined. */
  platformLocaleTag(): string | undefined;
  /** The local time-zone offset east of UTC in minutes (UTC+8 gives 480). */
  timeZoneOffsetMinutes(): number;
}

const traceTimeoutMs = 2000;
const regionCacheMs = 3600_000;

/** The platform locale's country in canonical form, or undefined when it names none. */
function platformCountry(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  const region = new Intl.Locale(tag).region;
  return region ? Locale.canonicalCountryCode(Locale.of('und', { countryCode: region })) : undefined;
}

/** Decides mainland China from the CDN trace answer, falling back to a guess from the device. */
export class RegionDetector {
  private cached: { readonly value: boolean; readonly at: number } | undefined;

  constructor(private readonly environment: RegionDetectionEnvironment) {}

  /** True when the device is taken to be in mainland China. Never fails. */
  async isChinaMainland(): Promise<boolean> {
    const cached = this.cached;
    if (cached && this.environment.now() - cached.at < regionCacheMs) return cached.value;
    let value: boolean;
    try {
      value = await this.askTrace();
    } catch {
      value = this.systemGuess();
    }
    this.cached = { value, at: this.environment.now() };
    return value;
  }

  private async askTrace(): Promise<boolean> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error('Trace request timed out'));
      }, traceTimeoutMs);
    });
    try {
      const answer = (async () => {
        const response = await this.environment.fetch(this.environment.traceUrl, { signal: abort.signal });
        if (response.status !== 200) throw new Error(`Trace answered ${response.status}`);
        return response.text();
      })();
      const body = await Promise.race([answer, timeout]);
      return body.split(/\r?\n/).some((line) => line === 'loc=CN');
    } finally {
      clearTimeout(timer);
    }
  }

  private systemGuess(): boolean {
    try {
      const country = platformCountry(this.environment.platformLocaleTag());
      if (country === 'CN') return true;
      if (Math.trunc(this.environment.timeZoneOffsetMinutes() / 60) === 8) return country === undefined;
      return false;
    } catch {
      return false;
    }
  }
}

const browserEnvironment: RegionDetectionEnvironment = {
  traceUrl: buildSettings.traceUrl,
  now: () => Date.now(),
  fetch: (url, init) => fetch(url, init),
  platformLocaleTag: () => (typeof navigator === 'undefined' ? undefined : navigator.language),
  timeZoneOffsetMinutes: () => -new Date().getTimezoneOffset(),
};

const detector = new RegionDetector(browserEnvironment);

export const NetworkUtils = {
  /** Whether the device is in mainland China; cached for an hour, at most 2 s on the network. */
  isChinaMainland: (): Promise<boolean> => detector.isChinaMainland(),
} as const;
