// Pictures from the network, fetched once and kept as local object addresses until evicted, so
// that a picture is not fetched again on every page and a stale one can be dropped by address.
import { useEffect, useState } from 'react';
import { readBlobWithinLimit } from '../utils/response_body_limit';
import { MAX_STORED_PICTURE_BYTES } from '../utils/storage_settings';

const entries = new Map<string, Promise<string>>();

/** The local address of the picture at `url`, fetched once; rejects when it cannot be fetched. */
export function loadNetworkImage(url: string): Promise<string> {
  let entry = entries.get(url);
  if (!entry) {
    entry = fetch(url)
      .then((answer) => {
        if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
        // No picture of ours is larger; a larger answer is cancelled before it fills the memory.
        return readBlobWithinLimit(answer, MAX_STORED_PICTURE_BYTES, (size) => new Error(`The picture is too large (${size} bytes)`));
      })
      .then((blob) => URL.createObjectURL(blob));
    // A failed fetch is not kept: the next use tries again.
    entry.catch(() => entries.delete(url));
    entries.set(url, entry);
  }
  return entry;
}

/** Drops the cached picture of `url`; the next use fetches it again. */
export function evictNetworkImage(url: string | null | undefined): void {
  if (!url) return;
  const entry = entries.get(url);
  entries.delete(url);
  void entry?.then(
    (local) => URL.revokeObjectURL(local),
    () => undefined,
  );
}

/** The local address of the picture at `url` once fetched; null before, on failure or without one. */
export function useNetworkImage(url: string | null | undefined): string | null {
  const [shown, setShown] = useState<{ url: string; local: string } | null>(null);
  useEffect(() => {
    if (!url) return;
    let current = true;
    loadNetworkImage(url).then(
      (local) => current && setShown({ url, local }),
      () => current && setShown(null),
    );
    return () => {
      current = false;
    };
  }, [url]);
  return url && shown?.url === url ? shown.local : null;
}
