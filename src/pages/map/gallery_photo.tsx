// How the gallery draws and shares one track photo. A photo is drawn only
// from an address below a configured public base of object storage (or a
// picture of this session); anything else shows the broken-picture box.
import { forwardRef, useEffect, useState } from 'react';
import { loadNetworkImage } from '../../components/network_image_cache';
import { BrokenImageIcon } from '../../components/running_shoes/shoe_image_widget';
import { isConfiguredPublicAddress } from '../../utils/photo_address_trust';
import { storageSettings } from '../../utils/storage_settings';

function drawable(imagePath: string): boolean {
  return imagePath.startsWith('blob:') || isConfiguredPublicAddress(imagePath, storageSettings);
}

/** The photo's bytes for sharing; rejects when it cannot be read. */
export async function galleryPhotoBlob(imagePath: string): Promise<Blob> {
  if (!drawable(imagePath)) throw new Error('The photo has no address that may be read');
  const local = imagePath.startsWith('blob:') ? imagePath : await loadNetworkImage(imagePath);
  return (await fetch(local)).blob();
}

/** One photo fitted inside its box (contain), without fading in. */
export const GalleryPhoto = forwardRef<HTMLImageElement, { readonly imagePath: string; readonly testId?: string }>(
  function GalleryPhoto({ imagePath, testId }, ref) {
    const [failed, setFailed] = useState<string | null>(null);
    const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
    const allowed = drawable(imagePath);
    useEffect(() => {
      if (!allowed || imagePath.startsWith('blob:')) return;
      let live = true;
      loadNetworkImage(imagePath).then(
        (url) => live && setLoaded({ path: imagePath, url }),
        () => live && setFailed(imagePath),
      );
      return () => {
        live = false;
      };
    }, [imagePath, allowed]);
    const url = imagePath.startsWith('blob:') ? imagePath : loaded?.path === imagePath ? loaded.url : null;
    if (!allowed || failed === imagePath)
      return (
        <div data-testid={testId && `${testId}-error`} style={{ color: 'rgba(255, 255, 255, 0.6)', display: 'flex' }}>
          <BrokenImageIcon size={48} />
        </div>
      );
    if (url === null) return null;
    return (
      <img
        ref={ref}
        src={url}
        alt=""
        draggable={false}
        data-testid={testId}
        onError={() => setFailed(imagePath)}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    );
  },
);
