// One shoe photo from any address form in a box of a given size: the source
// chosen by the form, fit and frame by the edit suffix, a placeholder while
// it loads and an error box when it cannot be shown.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ShoeImageService } from '../../services/shoe_image_service';
import { ShoePhotoMemoryCache, fileImageKey, networkImageKey } from '../../services/shoe_photo_caches';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { hasShoePhoto, isCutout, isEdited, isTrustedStoredAddress, shoePhotoForm } from '../../utils/shoe_photo_address';
import { storageSettings } from '../../utils/storage_settings';
import { ShoeIcon } from '../workout_view_icons';

export type ShoeImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * A missing width or height fills the parent. The fit applies only to unedited photos, and leaving
 * out the radius gives a plain box without clipping, background or padding.
 */
export interface ShoeImageWidgetProps {
  readonly imageUrl: string | null | undefined;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ShoeImageFit;
  readonly placeholder?: ReactNode;
  readonly errorWidget?: ReactNode;
  /** Given the finished image once its first frame arrived; returns what to show. */
  readonly loadedImageBuilder?: (image: ReactNode) => ReactNode;
  readonly borderRadius?: number;
  readonly testId?: string;
}

/**
 * Only the ready state carries an address, so the type forces callers to rule out the other two
 * before drawing.
 */
type Source = { readonly state: 'loading' } | { readonly state: 'ready'; readonly url: string } | { readonly state: 'error' };

/** The drawable address of a photo known at once, without reading anything. */
function immediateSource(address: string): Source | null {
  // Null means that a read is needed, which happens only for local and plain file addresses. A
  // remote address or an unknown form is settled here.
  switch (shoePhotoForm(address)) {
    case 'local': {
      // Two lookups must succeed: the resolved path for the address, then the picture held under
      // that path. If either is missing, the photo has to be read.
      const path = ShoeImageService.getCachedLocalImagePath(address);
      const url = path === null ? null : ShoePhotoMemoryCache.get(fileImageKey(path));
      return url === null ? null : { state: 'ready', url };
    }
    case 'remote':
      // This check comes before the address is handed to an image element, so a refused address
      // causes no request. An accepted one that is not in memory is passed on as it is, and the
      // browser loads it.
      if (!isTrustedStoredAddress(address, storageSettings)) return { state: 'error' };
      return { state: 'ready', url: ShoePhotoMemoryCache.get(networkImageKey(address)) ?? address };
    case 'file': {
      const url = ShoePhotoMemoryCache.get(fileImageKey(address));
      return url === null ? null : { state: 'ready', url };
    }
    case 'none':
      return { state: 'error' };
  }
}

/**
 * Called only when immediateSource gave null, so whatever is not local here is a plain file path.
 * A failed read rejects, and the hook below turns that into the error state.
 */
async function readSource(address: string): Promise<Source> {
  if (shoePhotoForm(address) === 'local') {
    const path = await ShoeImageService.getLocalImagePath(address);
    if (path === null) return { state: 'error' };
    // The key is built from the resolved path, the same key immediateSource looks up, so later
    // renders can find the picture without another read.
    return { state: 'ready', url: ShoePhotoMemoryCache.put(fileImageKey(path), await ShoeImageService.readPhoto(path)) };
  }
  return { state: 'ready', url: ShoePhotoMemoryCache.put(fileImageKey(address), await ShoeImageService.readPhoto(address)) };
}

function useShoePhotoSource(address: string | null | undefined): Source {
  // The result is kept with the address it belongs to. After a change of address the old result no
  // longer matches, and the hook reports loading instead of showing the previous shoe.
  const [read, setRead] = useState<{ address: string; source: Source } | null>(null);
  const immediate = address ? immediateSource(address) : null;
  // The immediate source is a new object on each render, so the effect depends only on whether
  // there is one; depending on the object itself would rerun it every time.
  useEffect(() => {
    if (!address || immediate) return;
    // Lowered on cleanup, so a slow read for an earlier address or an unmounted widget sets
    // nothing.
    let live = true;
    readSource(address).then(
      (source) => live && setRead({ address, source }),
      () => live && setRead({ address, source: { state: 'error' } }),
    );
    return () => {
      live = false;
    };
  }, [address, immediate === null]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!address) return { state: 'error' };
  if (immediate) return immediate;
  return read?.address === address ? read.source : { state: 'loading' };
}

/** The picture shown for a photo that cannot be loaded. */
export function BrokenImageIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 012-2h14a2 2 0 012 2zm-3 6.4l3 3V19a2 2 0 01-2 2H5a2 2 0 01-2-2v-6.6l3 3 4-4 4 4 4-4z" />
    </svg>
  );
}

/**
 * The checks run in a fixed order: no photo, still loading, failed, then the image in its frame.
 * The source hook reports an error for an empty address, so the missing photo has to be caught
 * first to get the placeholder.
 */
export function ShoeImageWidget({
  imageUrl,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorWidget,
  loadedImageBuilder,
  borderRadius,
  testId,
}: ShoeImageWidgetProps) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const source = useShoePhotoSource(imageUrl);
  // Load and failure are remembered by address rather than as flags, so a new source starts out
  // neither loaded nor failed without any reset.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const cutout = !!imageUrl && isCutout(imageUrl);
  const edited = !!imageUrl && isEdited(imageUrl);
  // Edited photos are shown whole whatever fit the caller asks for, so cover cannot crop them.
  const effectiveFit = edited ? 'contain' : fit;
  // Half the shorter side, so a box of 116 by 80 gets an icon of 40; with either side unknown it
  // falls back to 32.
  const iconSize = width === undefined || height === undefined ? 32 : Math.min(width, height) / 2;
  const box: CSSProperties = { width: width ?? '100%', height: height ?? '100%', boxSizing: 'border-box', flex: 'none' };
  const radius = borderRadius === undefined ? undefined : borderRadius;

  // A cut-out waits in an empty box, because a filled plate would flash behind a photo that is
  // transparent once it loads.
  const defaultPlaceholder = cutout ? (
    <div style={box} data-testid={testId && `${testId}-placeholder`} />
  ) : (
    <div
      data-testid={testId && `${testId}-placeholder`}
      style={{
        ...box,
        background: cssColor(tokens.surfaceRaised),
        borderRadius: radius,
        padding: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(tokens.textTertiary),
      }}
    >
      <span style={{ width: iconSize, height: iconSize, display: 'inline-flex', fontSize: iconSize }}>
        <ShoeIcon />
      </span>
    </div>
  );
  const errorBox = errorWidget ?? (
    <div
      data-testid={testId && `${testId}-error`}
      role="img"
      aria-label={messages.imageLoadError}
      style={{
        ...box,
        borderRadius: radius,
        background: cutout ? undefined : cssColor(tokens.surfaceRaised),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(tokens.textTertiary),
      }}
    >
      <BrokenImageIcon size={iconSize} />
    </div>
  );
  const shownPlaceholder = placeholder ?? defaultPlaceholder;

  if (!hasShoePhoto(imageUrl)) return <>{shownPlaceholder}</>;
  if (source.state === 'loading') return <>{shownPlaceholder}</>;
  // The second condition covers a picture whose address was obtained but which the browser could
  // not load or decode.
  if (source.state === 'error' || failedUrl === source.url) return <>{errorBox}</>;

  const loaded = loadedUrl === source.url;
  // Only remote photos fade in, and not when a builder takes over the loaded image or when an
  // edited photo has both sizes and a radius. A remote jpg fades; a rotated photo of 116 by 116
  // with radius 12 appears at once.
  const fades =
    shoePhotoForm(imageUrl) === 'remote' &&
    !loadedImageBuilder &&
    !(width !== undefined && height !== undefined && radius !== undefined && edited);
  const image = (
    <img
      src={source.url}
      alt=""
      draggable={false}
      data-testid={testId}
      onLoad={() => setLoadedUrl(source.url)}
      onError={() => {
        // Dropping the remembered path makes a later lookup resolve the address again instead of
        // reusing a path that just failed. Other forms have no such entry.
        if (shoePhotoForm(imageUrl) === 'local') ShoeImageService.forgetLocalImagePath(imageUrl);
        setFailedUrl(source.url);
      }}
      style={{
        width: '100%',
        height: '100%',
        objectFit: effectiveFit,
        objectPosition: 'center',
        display: 'block',
        opacity: fades && !loaded ? 0 : 1,
        transition: fades ? 'opacity 300ms' : undefined,
      }}
    />
  );
  let content: ReactNode = image;
  // The image must be mounted for its load event to fire, so until then it sits at zero opacity
  // with the placeholder laid over the same area. Without a custom placeholder that area stays
  // empty.
  if (loadedImageBuilder) {
    content = loaded ? (
      loadedImageBuilder(image)
    ) : (
      <>
        <div style={{ position: 'absolute', inset: 0 }}>{placeholder ?? <div style={box} />}</div>
        <div style={{ opacity: 0 }}>{image}</div>
      </>
    );
    content = <div style={{ position: 'relative', width: '100%', height: '100%' }}>{content}</div>;
  }
  // A cut-out takes this way out even with a radius, since rounding would clip the shoe and a
  // background would spoil its transparency.
  if (radius === undefined || cutout) return <div style={box}>{content}</div>;
  // With no known width the padding is 16. Otherwise it is 8% of the width, and none at 24 or
  // below, where it would take too much of a tiny picture. It is applied to edited photos only.
  const padding = width === undefined ? 16 : width <= 24 ? 0 : width * 0.08;
  return (
    <div
      style={{
        ...box,
        borderRadius: radius,
        overflow: 'hidden',
        background: edited ? cssColor(tokens.surfaceRaised) : undefined,
        padding: edited ? padding : 0,
      }}
    >
      {content}
    </div>
  );
}
