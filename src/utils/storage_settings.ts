// Build settings of object storage: the public addresses of its buckets. The
// web service that signs requests is `buildSettings.webServiceHosts`.
import { buildSettings, type RegionHosts } from './build_settings';

export const storageBuckets = ['activity-files', 'avatars', 'shoes', 'tracks'] as const;
export type StorageBucket = (typeof storageBuckets)[number];

/** The largest picture the storage holds (avatars, shoe and track photos): a larger download is no photo of ours. */
export const MAX_STORED_PICTURE_BYTES = 10 * 1024 * 1024;

export interface StorageSettings {
  readonly webServiceHosts: RegionHosts;
  /** Base address under which mainland China reaches any public bucket as "<bucket>/<key>". */
  readonly chinaCdnBase: string;
  /** Per public bucket, the base address under which its objects are reached by key. */
  readonly publicBases: Readonly<Record<StorageBucket, string>>;
}

type Environment = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export function readStorageSettings(env: Environment): StorageSettings {
  // By default the public objects are below "/object-storage" of the server that serves the app
  // (the serving script forwards it to the object store); without a page, a local host.
  const local = typeof location === 'undefined' ? 'http://127.0.0.1:8788' : `${location.origin}/object-storage`;
  return Object.freeze({
    webServiceHosts: buildSettings.webServiceHosts,
    chinaCdnBase: withSlash(text(env, 'VITE_STORAGE_CDN_CN', `${local}/cdn`)),
    publicBases: Object.freeze({
      'activity-files': withSlash(text(env, 'VITE_STORAGE_PUBLIC_ACTIVITY_FILES', `${local}/activity-files`)),
      avatars: withSlash(text(env, 'VITE_STORAGE_PUBLIC_AVATARS', `${local}/avatars`)),
      shoes: withSlash(text(env, 'VITE_STORAGE_PUBLIC_SHOES', `${local}/shoes`)),
      tracks: withSlash(text(env, 'VITE_STORAGE_PUBLIC_TRACKS', `${local}/tracks`)),
    }),
  });
}

export const storageSettings: StorageSettings = readStorageSettings((import.meta.env as Environment | undefined) ?? {});
