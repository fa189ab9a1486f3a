// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { shoeImageStorePerTest } from '../../../test/support/shoe_image_store';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { AppColorTokens } from '../../theme/app_color_tokens';
import { cssColor } from '../../theme/argb_color';
import { storageSettings } from '../../utils/storage_settings';
import { ShoeImageWidget } from './shoe_image_widget';

/**
 * Files written through this store are the ones the widget reads, so a test can create a photo
 * before rendering its address.
 */
const temp = shoeImageStorePerTest();
afterEach(() => {
  cleanup();
});

/**
 * jsdom reports colours with commas, so the spaces are rewritten to match: a value like rgb(1 2 3)
 * becomes rgb(1, 2, 3).
 */
const raised = cssColor(AppColorTokens.light.surfaceRaised).replace(/ /g, ', ');
const shoes = storageSettings.publicBases.shoes;

/** The widget always stands inside the app's catalogue scope. */
const inScope = {
  // The widget takes the label of its error box from the localisation scope, and the English
  // locale fixes the text that a test below looks up by name.
  wrapper: ({ children }: { readonly children: ReactNode }) => (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>{children}</AppLocalizationsScope>
  ),
};

function frameOf(image: HTMLElement): HTMLElement {
  // Without a loadedImageBuilder the image is a direct child of its frame, so the parent is the
  // element that carries background, padding and clipping.
  return image.parentElement!;
}

describe('ShoeImageWidget', () => {
  it('frames photos by their edit suffix', () => {
    // Padding is 8% of the width, so 116 gives 9.28, while a width of 24 or less gets none, as the
    // case of 20 shows. The unedited jpg has zero padding. The cut-out takes the bare box, where
    // padding is not set at all and reads back as an empty string.
    const cases: [string, number, number | undefined, string | null, string][] = [
      // address, width, radius -> frame background, frame padding
      [`${shoes}u_s_1.rotated.png`, 116, 12, raised, '9.28px'],
      [`${shoes}u_s_1.rotated.png`, 20, 12, raised, '0px'],
      [`${shoes}u_s_1.jpg`, 116, 12, null, '0px'],
      [`${shoes}u_s_1.cutout.png`, 116, 12, null, ''],
    ];
    for (const [address, width, radius, background, padding] of cases) {
      // These addresses are remote and accepted, so the source is known during the first render
      // and the image can be looked up without waiting.
      render(<ShoeImageWidget imageUrl={address} width={width} height={width} borderRadius={radius} testId="photo" />, inScope);
      const image = screen.getByTestId('photo');
      const frame = frameOf(image);
      // An unset background reads back as an empty string, which is turned into null to match the
      // table.
      expect(frame.style.background || null, address).toBe(background);
      expect(frame.style.padding, address).toBe(padding);
      expect(image.style.objectFit, address).toBe(address.includes('.jpg') ? 'cover' : 'contain');
      // A cut-out is never clipped: it keeps its transparency on what lies behind it.
      expect(frame.style.overflow, address).toBe(address.includes('cutout') ? '' : 'hidden');
      // Every case uses the same test id, so the previous image has to be gone before the next
      // lookup.
      cleanup();
    }
  });

  it('shows the placeholder without a photo and the error box for missing or untrusted ones', async () => {
    // The icon is half the shorter side, hence 32 in a box of 64. No address at all is a normal
    // state and gets the placeholder, not the error box.
    render(<ShoeImageWidget imageUrl={null} width={64} height={64} testId="none" />, inScope);
    const placeholder = screen.getByTestId('none-placeholder');
    expect([placeholder.style.width, placeholder.style.background, placeholder.style.padding]).toEqual(['64px', raised, '8px']);
    expect((placeholder.firstElementChild as HTMLElement).style.width).toBe('32px');

    // The address has a valid form but no file behind it, so the placeholder stands until the read
    // fails. The lookup by role checks that the error box also has a readable name.
    render(<ShoeImageWidget imageUrl="local://shoe_images/gone.jpg" width={64} height={64} testId="gone" />, inScope);
    expect(screen.getByTestId('gone-placeholder')).toBeTruthy();
    expect(await screen.findByTestId('gone-error')).toBe(screen.getByRole('img', { name: 'Failed to load image' }));

    // None of these may be drawn: a host outside the app's storage, a path that climbs out of the
    // photo folder, and an absolute path in a local address. The cleanup comes first in the loop
    // because the preceding view is still mounted.
    for (const address of ['https://tracker.example/pixel.jpg', 'local://shoe_images/../gpx_files/a.fit', 'local:///data/photo.jpg']) {
      cleanup();
      render(<ShoeImageWidget imageUrl={address} width={64} height={64} testId="forged" />, inScope);
      expect(await screen.findByTestId('forged-error'), address).toBeTruthy();
    }

    cleanup();
    // Two bytes are enough, since the test checks only that the file was read into a blob address
    // and jsdom does not decode the picture.
    await temp.files.write('documents/shoe_images/shoe_s_1.cutout.png', new Uint8Array([0x89, 0x50]));
    render(
      <ShoeImageWidget imageUrl="local://shoe_images/shoe_s_1.cutout.png" width={64} height={64} borderRadius={8} testId="kept" />,
      inScope,
    );
    const image = await screen.findByTestId('kept');
    expect(image.getAttribute('src')).toMatch(/^blob:/);
  });

  it('draws a picked picture from its file, and shows a stored plain path of another file as no photo', async () => {
    // Both files exist, so the different outcomes below come from where each path points and not
    // from a missing file.
    await temp.files.write('cache/image_picker/image_picker_1.jpg', new Uint8Array([0xff, 0xd8]));
    await temp.files.write('documents/gpx_files/abc.jpg', new Uint8Array([0xff, 0xd8]));
    render(<ShoeImageWidget imageUrl="cache/image_picker/image_picker_1.jpg" width={64} height={64} testId="picked" />, inScope);
    expect((await screen.findByTestId('picked')).getAttribute('src')).toMatch(/^blob:/);

    cleanup();
    render(<ShoeImageWidget imageUrl="documents/gpx_files/abc.jpg" width={64} height={64} testId="other" />, inScope);
    expect(screen.getByTestId('other-placeholder')).toBeTruthy();
    // The placeholder is also what a pending read shows, so the test waits and then checks that
    // neither an image nor an error box has taken its place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([screen.queryByTestId('other'), screen.queryByTestId('other-error')]).toEqual([null, null]);
  });
});
