// Which picture addresses the photo views follow: only those below a public
// base of object storage that the build configured. Addresses arrive in synced
// rows from other devices and are never followed to any other host or path.
import { storageBuckets, type StorageSettings } from './storage_settings';
import { parsedWebAddress } from './web_address';

/** The public bases of every bucket, and the China CDN base of each. */
function publicBases(settings: StorageSettings): string[] {
  return storageBuckets.flatMap((bucket) => [settings.publicBases[bucket], `${settings.chinaCdnBase}${bucket}/`]);
}

/**
 * Whether `address` is a web address below one of the configured public bases, with a path
 * that cannot climb out of it ("..", encoded separators or backslashes are refused).
 */
export function isConfiguredPublicAddress(address: string, settings: StorageSettings): boolean {
  const parsed = parsedWebAddress(address);
  if (parsed === null) return false;
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const rawPath = address.split(/[?#]/, 1)[0];
  if (/%2f|%5c|\\/i.test(rawPath)) return false;
  const normalised = `${parsed.origin}${parsed.pathname}`;
  // A path with dot segments is normalised by URL; it must still be the path that was written.
  if (normalised !== rawPath) return false;
  return publicBases(settings).some((base) => normalised.startsWith(base) && normalised.length > base.length);
}
