// The random background photos of the share page: fetched one at a time, kept in the strip.
import { useRef, useState } from 'react';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useIsMounted } from '../../components/use_is_mounted';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { fetchRandomPhoto, type UnsplashPhoto } from '../../services/random_photo_service';
import { logger } from '../../utils/logger';

export interface SharePhotos {
  readonly photos: readonly UnsplashPhoto[];
  readonly loading: boolean;
  /** Fetches one more photo; a tap while one is on its way does nothing. */
  readonly fetchPhoto: () => Promise<void>;
}

/**
 * `onFetched` is told of each new photo once it is in the list (to select it), `onAdded` with the
 * list's new length on the next frame (to scroll the strip to it).
 */
export function useSharePhotos({
  onFetched,
  onAdded,
}: {
  readonly onFetched: (photo: UnsplashPhoto) => void;
  readonly onAdded: (count: number) => void;
}): SharePhotos {
  const messages = useAppLocalizations();
  const mounted = useIsMounted();
  const [photos, setPhotos] = useState<readonly UnsplashPhoto[]>([]);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const fetchPhoto = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const photo = await fetchRandomPhoto();
      if (!mounted()) return;
      setPhotos((list) => {
        const next = [...list, photo];
        requestAnimationFrame(() => onAdded(next.length));
        return next;
      });
      onFetched(photo);
    } catch (error) {
      logger.error('Loading a background photo failed', error);
      if (mounted()) showSnackBar({ content: messages.imageLoadError, durationMs: 4000 });
    } finally {
      busy.current = false;
      if (mounted()) setLoading(false);
    }
  };

  return { photos, loading, fetchPhoto };
}
