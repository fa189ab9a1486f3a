// The choice of a photo's source that the profile and shoe pages open: the camera, the gallery
// and, while there is a photo, its removal.
import type { CSSProperties, ReactNode } from 'react';
import type { ImageSource } from '../platform/image_picker';
import type { AppColorTokens } from '../theme/app_color_tokens';
import { cssColor } from '../theme/argb_color';
import { showNimboActionSheet } from '../widgets/nimbo_modals';

export type PhotoSourceChoice = ImageSource | 'remove';

export interface PhotoSourceSheetOptions {
  readonly title: string;
  readonly icon: ReactNode;
  /** The rows are keyed `<keyPrefix>-camera`, `-gallery` and `-remove`. */
  readonly keyPrefix: string;
  readonly texts: { readonly takePhoto: string; readonly chooseFromGallery: string };
  readonly icons: { readonly camera: ReactNode; readonly gallery: ReactNode };
  /** The removal row, offered while there is a photo to remove. */
  readonly remove: { readonly label: string; readonly icon: ReactNode } | null;
}

/** The round camera badge at the lower right of a round photo, the button that asks for a new one. */
export function photoSourceBadgeStyle(tokens: AppColorTokens): CSSProperties {
  return {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 36,
    height: 36,
    borderRadius: 18,
    border: `2px solid ${cssColor(tokens.background)}`,
    background: cssColor(tokens.primary),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 18,
  };
}

/** Asks where the photo comes from; null when the sheet is dismissed. */
export function showPhotoSourceSheet({
  title,
  icon,
  keyPrefix,
  texts,
  icons,
  remove,
}: PhotoSourceSheetOptions): Promise<PhotoSourceChoice | null> {
  return showNimboActionSheet<PhotoSourceChoice>({
    title,
    icon,
    options: [
      { key: `${keyPrefix}-camera`, value: 'camera', icon: icons.camera, label: texts.takePhoto },
      { key: `${keyPrefix}-gallery`, value: 'gallery', icon: icons.gallery, label: texts.chooseFromGallery },
      ...(remove
        ? [{ key: `${keyPrefix}-remove`, value: 'remove' as const, icon: remove.icon, label: remove.label, isDestructive: true }]
        : []),
    ],
  });
}
