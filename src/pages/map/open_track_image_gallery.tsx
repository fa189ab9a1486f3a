// How the photo strip opens the gallery: a see-through route with a 260 ms
// fade, the tapped tile's photo flying in under its tag; at once and without
// a flight when animations are disabled.
import type { TrackImage } from '../../database/tables/track_images_table';
import { animationsDisabled, AppNavigator } from '../../navigation/app_navigator';
import { TrackImageGalleryPage } from '../lazy_pages';
import { photoRouteMs } from '../common/use_page_hero';

/** The hero tag of a track photo, on its tile and on its gallery page. */
export function trackImageHeroTag(imageId: string): string {
  return `track_image_${imageId}`;
}

/** Opens the gallery on `images` at `initialIndex`; resolves when it closed. */
export function openTrackImageGallery(images: readonly TrackImage[], initialIndex: number): Promise<unknown> {
  const disabled = animationsDisabled();
  return AppNavigator.push(() => <TrackImageGalleryPage images={images} initialIndex={initialIndex} />, {
    opaque: false,
    transition: disabled ? 'none' : 'fade',
    durationMs: disabled ? 0 : photoRouteMs,
  });
}
