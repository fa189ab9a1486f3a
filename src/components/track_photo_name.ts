// How a track photo is named for screen readers, on its tile and in the gallery alike.
import type { TrackImage } from '../database/tables/track_images_table';
import type { AppLocalizations } from '../l10n/app_localizations';

/** The photo's caption where it has one, else its place: "Photos 2 / 5". */
export function trackPhotoName(messages: AppLocalizations, image: Pick<TrackImage, 'caption'>, index: number, count: number): string {
  const caption = image.caption?.trim();
  return caption ? caption : `${messages.trackPhotos} ${index + 1} / ${count}`;
}
