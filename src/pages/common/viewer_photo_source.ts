// Where the full-screen viewer draws its photo from, by the kind of reference:
// a "local://" shoe photo kept on the phone, a web address below a configured
// public base, a picture just picked (an object address), or an app file.
import { useEffect, useState } from 'react';
import { evictNetworkImage, loadNetworkImage } from '../../components/network_image_cache';
import { ShoeImageService } from '../../services/shoe_image_service';
import { ShoePhotoMemoryCache, fileImageKey } from '../../services/shoe_photo_caches';
import { isConfiguredPublicAddress } from '../../utils/photo_address_trust';
import { isRemote, LOCAL_SCHEME } from '../../utils/shoe_photo_address';
import { storageSettings } from '../../utils/storage_settings';

export type ViewerPhoto =
  { readonly state: 'loading' } | { readonly state: 'ready'; readonly url: string } | { readonly state: 'error' };

const loading: ViewerPhoto = { state: 'loading' };
const failed: ViewerPhoto = { state: 'error' };

/** The photo drawable without waiting, when there is one. */
export function immediateViewerPhoto(reference: string): ViewerPhoto | null {
  if (reference.startsWith(LOCAL_SCHEME)) {
    const path = ShoeImageService.getCachedLocalImagePath(reference);
    const url = path === null ? null : ShoePhotoMemoryCache.get(fileImageKey(path));
    return url === null ? null : { state: 'ready', url };
  }
  if (isRemote(reference)) return isConfiguredPublicAddress(reference, storageSettings) ? null : failed;
  if (reference.startsWith('blob:')) return { state: 'ready', url: reference };
  const url = ShoePhotoMemoryCache.get(fileImageKey(reference));
  return url === null ? null : { state: 'ready', url };
}

async function readViewerPhoto(reference: string): Promise<ViewerPhoto> {
  if (isRemote(reference)) return { state: 'ready', url: await loadNetworkImage(reference) };
  let path = reference;
  if (reference.startsWith(LOCAL_SCHEME)) {
    const found = await ShoeImageService.getLocalImagePath(reference);
    if (found === null) return failed;
    path = found;
  }
  return { state: 'ready', url: ShoePhotoMemoryCache.put(fileImageKey(path), await ShoeImageService.readPhoto(path)) };
}

/** Forgets what was cached for a reference, so that the next read fetches or looks it up again. */
export function forgetViewerPhoto(reference: string): void {
  if (isRemote(reference)) evictNetworkImage(reference);
  else if (reference.startsWith(LOCAL_SCHEME)) ShoeImageService.forgetLocalImagePath(reference);
}

/** The photo of `reference`, read again whenever `attempt` changes. */
export function useViewerPhoto(reference: string, attempt: number): ViewerPhoto {
  const key = `${reference}#${attempt}`;
  const [read, setRead] = useState<{ key: string; photo: ViewerPhoto } | null>(null);
  const immediate = immediateViewerPhoto(reference);
  useEffect(() => {
    if (immediate) return;
    let live = true;
    readViewerPhoto(reference).then(
      (photo) => live && setRead({ key, photo }),
      () => live && setRead({ key, photo: failed }),
    );
    return () => {
      live = false;
    };
  }, [key, immediate === null]); // eslint-disable-line react-hooks/exhaustive-deps
  if (immediate) return immediate;
  return read?.key === key ? read.photo : loading;
}
