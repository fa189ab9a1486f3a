// The one way into the full-screen photo viewer: pushed over the current page
// as a see-through route, with the tapped picture flying in under a shared tag.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { animationsDisabled, AppNavigator } from '../../navigation/app_navigator';
import { FullScreenImagePage } from '../lazy_pages';
import { photoRouteMs } from './use_page_hero';

export interface FullScreenImageOptions {
  /** Default true. */
  readonly showTitle?: boolean;
  /** Default false: a translucent black bar. */
  readonly transparentAppBar?: boolean;
}

/** The hero tag of a shoe's photo, on the shoe detail page and in the viewer. */
export function shoeImageHeroTag(shoeId: string): string {
  return `shoe_image_${shoeId}`;
}

/** The hero tag of the profile picture on the edit-profile page. */
export const avatarHeroTag = 'avatar_edit';

export const ImageUtils = {
  /**
   * Opens the viewer without waiting for it to close. Under reduced motion it opens at once
   * and without a hero tag, so nothing flies.
   */
  showFullScreenImage(
    heroTag: string,
    imageUrl: string,
    borderRadius: number,
    title?: string,
    { showTitle = true, transparentAppBar = false }: FullScreenImageOptions = {},
  ): void {
    const disabled = animationsDisabled();
    void AppNavigator.push(
      () => (
        <FullScreenImagePage
          imageUrl={imageUrl}
          heroTag={disabled ? undefined : heroTag}
          title={title}
          showTitle={showTitle}
          transparentAppBar={transparentAppBar}
          borderRadius={borderRadius}
        />
      ),
      { opaque: false, transition: disabled ? 'none' : 'fade', durationMs: disabled ? 0 : photoRouteMs },
    );
  },

  /** A shoe photo, named "Shoe Photo" but untitled, with a transparent bar and corners of 20 for the flight. */
  showShoeImage(messages: AppLocalizations, imageUrl: string, shoeId: string): void {
    ImageUtils.showFullScreenImage(shoeImageHeroTag(shoeId), imageUrl, 20, messages.shoePhoto, {
      showTitle: false,
      transparentAppBar: true,
    });
  },

  /** The profile picture, titled "Avatar", with the translucent black bar. */
  showAvatarImage(messages: AppLocalizations, avatarUrl: string, borderRadius: number): void {
    ImageUtils.showFullScreenImage(avatarHeroTag, avatarUrl, borderRadius, messages.avatar);
  },
} as const;
