// How the photo strip opens the photo gallery at a tapped photo. The gallery
// page registers itself here; until it does, a tap opens nothing.
import type { TrackImage } from '../database/tables/track_images_table';
import { logger } from '../utils/logger';

export type TrackImageGalleryOpener = (images: readonly TrackImage[], initialIndex: number) => void;

let opener: TrackImageGalleryOpener | null = null;

/** Puts the gallery's opener in place; gives back the previous one. */
export function setTrackImageGalleryOpener(next: TrackImageGalleryOpener | null): TrackImageGalleryOpener | null {
  const previous = opener;
  opener = next;
  return previous;
}

/** Opens the gallery over the current page with the photos and the tapped index. */
export function openTrackImageGallery(images: readonly TrackImage[], initialIndex: number): void {
  if (opener) opener(images, initialIndex);
  else logger.debug(`No photo gallery to open at photo ${initialIndex}`);
}
