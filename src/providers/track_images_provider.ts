// The photos of one saved track for the signed-in user, and the operations on
// them. Placeholder: the list is empty and every operation reports failure
// until the photo store is built.
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { TrackImage } from '../database/tables/track_images_table';
import type { PickedImage } from '../platform/image_picker/definitions';
import type { Store } from './provider_utils';

/** What the photo strip and the gallery do with a track's photos. */
export interface TrackImagesActions {
  /** Copies a picked photo into the app's storage and starts its upload; true when its row was written. */
  addImage(file: PickedImage): Promise<boolean>;
  /** Removes a photo's row, then its local copy or stored object; false when the row could not be removed. */
  deleteImage(id: string, imagePath: string): Promise<boolean>;
  /** Stores a new order, given as every photo id of the track in display order; false when it failed. */
  reorderImages(ids: readonly string[]): Promise<boolean>;
}

/** The track's photos for the signed-in user, ordered by their position; live. */
export const trackImagesNotifierProvider = atomFamily((_trackId: string): Atom<Promise<readonly TrackImage[]>> =>
  atom(() => Promise.resolve([] as readonly TrackImage[])),
);

/** The operations on one track's photos, through `store`. */
export function trackImagesActions(_store: Store, _trackId: string): TrackImagesActions {
  return {
    addImage: () => Promise.resolve(false),
    deleteImage: () => Promise.resolve(false),
    reorderImages: () => Promise.resolve(false),
  };
}
