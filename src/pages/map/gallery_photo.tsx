// How the gallery draws and shares one track photo: from its local copy on
// this device or its stored object, through the same source the photo strip
// uses (the user's own keys only, addresses the app may load from); anything
// else shows the broken-picture box.
import { useAtomValue } from 'jotai';
import { forwardRef, useEffect, useState } from 'react';
import { BrokenImageIcon } from '../../components/running_shoes/shoe_image_widget';
import type { AppDatabase } from '../../database/database';
import { currentUserIdProvider } from '../../providers/current_user_provider';
import { dbProvider } from '../../providers/db_provider';
import { trackImageSource } from '../../services/track_image_sources';

/** The photo's bytes for sharing; rejects when it cannot be read. */
export async function galleryPhotoBlob(imagePath: string, db: AppDatabase, userId: string | null): Promise<Blob> {
  return (await fetch(await trackImageSource(db, imagePath, userId))).blob();
}

/** One photo fitted inside its box (contain), without fading in. */
export const GalleryPhoto = forwardRef<
  HTMLImageElement,
  { readonly imagePath: string; readonly alt: string; readonly testId?: string }
>(function GalleryPhoto({ imagePath, alt, testId }, ref) {
  const db = useAtomValue(dbProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    trackImageSource(db, imagePath, userId).then(
      (url) => live && setLoaded({ path: imagePath, url }),
      () => live && setFailed(imagePath),
    );
    return () => {
      live = false;
    };
  }, [db, imagePath, userId]);
  const url = loaded?.path === imagePath ? loaded.url : null;
  if (failed === imagePath)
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
      alt={alt}
      draggable={false}
      data-testid={testId}
      onError={() => setFailed(imagePath)}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
});
