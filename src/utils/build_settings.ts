// Build settings: service addresses, public keys and ids, given as Vite environment variables
// (`.env.local` or the environment of `npm run build`). The defaults are harmless local values
// under which the app runs as a guest; the default backend and web service are the ones the
// serving script forwards "/backend" and "/web-service" to, when it is given them. The version
// defaults to the one in package.json.

export interface RegionHosts {
  /** Web-service host used in mainland China. */
  readonly china: string;
  /** Web-service host used everywhere else. */
  readonly global: string;
}

export interface BuildSettings {
  readonly backendUrl: string;
  readonly backendAnonKey: string;
  /** The sync service's address. */
  readonly powerSyncUrl: string;
  readonly webServiceHosts: RegionHosts;
  /** Hosts (or origins) of the makers' authorisation pages that a connect flow may open. */
  readonly makerAuthorizationHosts: readonly string[];
  readonly mapAccessToken: string;
  readonly analyticsProjectId: string;
  readonly traceUrl: string;
  readonly legalBaseUrl: string;
  /** Where the app settings' feedback mail goes. */
  readonly feedbackEmail: string;
  readonly appVersion: string;
  readonly buildNumber: string;
}

type Environment = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * A service address. A path (such as the default "/backend") names the service behind the server
 * that serves the app, resolved against the page's origin; without a page (Node), against a local
 * host.
 */
function serviceAddress(env: Environment, name: string, fallback: string): string {
  const configured = text(env, name, fallback);
  if (!configured.startsWith('/')) return configured;
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1:54321' : location.origin;
  return new URL(configured, origin).href.replace(/\/+$/, '');
}

/** A comma-separated list setting. */
function list(env: Environment, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The makers' own authorisation hosts; a build may add more (VITE_MAKER_AUTH_HOSTS). */
const defaultMakerAuthorizationHosts = [
  'connect.garmin.com',
  'connect.garmin.cn',
  'open.coros.com',
  'opencn.coros.com',
  'cloudapi-oauth.suunto.com',
  'cloudapi-oauth.suunto.cn',
];

function readBuildSettings(env: Environment): BuildSettings {
  return Object.freeze({
    backendUrl: serviceAddress(env, 'VITE_SUPABASE_URL', '/backend'),
    backendAnonKey: text(env, 'VITE_SUPABASE_ANON_KEY', 'local-anon-key'),
    powerSyncUrl: serviceAddress(env, 'VITE_POWERSYNC_URL', '/backend/sync'),
    webServiceHosts: Object.freeze({
      china: serviceAddress(env, 'VITE_WEB_SERVICE_HOST_CN', '/web-service'),
      global: serviceAddress(env, 'VITE_WEB_SERVICE_HOST_GLOBAL', '/web-service'),
    }),
    makerAuthorizationHosts: Object.freeze([...defaultMakerAuthorizationHosts, ...list(env, 'VITE_MAKER_AUTH_HOSTS')]),
    mapAccessToken: text(env, 'VITE_MAPBOX_ACCESS_TOKEN', ''),
    analyticsProjectId: text(env, 'VITE_CLARITY_PROJECT_ID', ''),
    traceUrl: text(env, 'VITE_TRACE_URL', 'https://www.cloudflare.com/cdn-cgi/trace'),
    legalBaseUrl: text(env, 'VITE_LEGAL_BASE_URL', 'http://127.0.0.1:8787'),
    feedbackEmail: text(env, 'VITE_FEEDBACK_EMAIL', 'feedback@kestrel.run'),
    // The build defines the version; code run straight from the sources (benchmarks, tools) has none.
    appVersion: text(env, 'VITE_APP_VERSION', typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'),
    buildNumber: text(env, 'VITE_BUILD_NUMBER', '1'),
  });
}

export const buildSettings: BuildSettings = readBuildSettings((import.meta.env as Environment | undefined) ?? {});
