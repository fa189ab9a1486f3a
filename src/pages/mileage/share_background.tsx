// The background of the share card: a fixed image, a random photo (with its loading state), a
// gallery image or the live route map with the shades that keep the text readable.
import { useState } from 'react';
import { CircularProgress } from '../../components/circular_progress';
import { MapViewHost } from '../../components/map_view_host';
import { ErrorIcon } from '../../components/workout_view_icons';
import type { GeoPoint } from '../../models/geo_point';
import type { MapView } from '../../platform/map_view';
import type { UnsplashPhoto } from '../../services/random_photo_service';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { centeredLayer } from '../../widgets/centered_layer';

/**
 * Paths carry no leading slash because asset puts the base URL in front of them. The position in
 * the array is not the number in the file name: index 2 is share_bg_4.jpg. Code that stores or
 * compares a choice should therefore use the path.
 */
export const SHARE_BACKGROUNDS = [
  'assets/images/share_bg_1.jpg',
  'assets/images/share_bg_2.jpg',
  'assets/images/share_bg_4.jpg',
  'assets/images/share_bg_3.jpg',
  'assets/images/share_bg_5.jpg',
] as const;

/** The address of one of the app's bundled images. */
export const asset = (path: string) => `${import.meta.env.BASE_URL ?? '/'}${path}`;

/**
 * The kind decides which other fields exist, so a switch on it gives typed access to the path,
 * photo or url. The map variant carries no data, as its route and style arrive as separate props.
 */
export type ShareBackgroundChoice =
  | { readonly kind: 'fixed'; readonly path: string }
  | { readonly kind: 'photo'; readonly photo: UnsplashPhoto }
  | { readonly kind: 'gallery'; readonly url: string }
  | { readonly kind: 'map' }
  | { readonly kind: 'none' };

/**
 * Every variant fills its parent through absolute positioning, so the parent must be positioned
 * and have a size. In the map variant the paint order follows the markup: live map, then still
 * image, then the two shades. The shades ignore pointer events so that they don't block gestures
 * on what lies below.
 */
export function ShareBackground({
  background,
  route,
  mapStyle,
  snapshot,
  itemCount,
  onMapCreated,
}: {
  readonly background: ShareBackgroundChoice;
  /**
   * Null and empty differ: null draws nothing for the map variant, while an empty array still
   * shows a map, centred on a fixed point.
   */
  readonly route: readonly GeoPoint[] | null;
  readonly mapStyle: string;
  /**
   * When set, this image is laid over the live map, which stays mounted underneath. Null leaves
   * the live map visible.
   */
  readonly snapshot: string | null;
  /**
   * Sets only the height of the bottom shade: three items give 80 pixels, four give 130.
   */
  readonly itemCount: number;
  /**
   * Hands the live view to the parent, which has to add the route line and fit the camera itself;
   * here the map only gets a style and a starting camera.
   */
  readonly onMapCreated: (view: MapView) => void;
}) {
  const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  switch (background.kind) {
    case 'map': {
      // Without a route there is nothing to centre on, so the map host is not even mounted.
      if (!route) return null;
      // Only the first point is used, for the starting camera at zoom 15. The fallback covers an
      // empty route, where index 0 gives undefined.
      const first = route[0] ?? { longitude: 121.4737, latitude: 31.2304 };
      return (
        <div style={{ position: 'absolute', inset: 0 }}>
          {/* Its own stacking context: the map's controls stay below the still image and the shades. */}
          <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
            <MapViewHost
              testId="mapbox-map"
              styleUri={mapStyle}
              initialCamera={{ center: { longitude: first.longitude, latitude: first.latitude }, zoom: 15 }}
              onCreated={onMapCreated}
            />
          </div>
          {snapshot && <img data-testid="share-map-snapshot" src={snapshot} alt="" style={cover} />}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: 80,
              pointerEvents: 'none',
              background: `linear-gradient(rgba(0,0,0,${102 / 255}), rgba(0,0,0,${77 / 255}), transparent)`,
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: itemCount > 3 ? 130 : 80,
              pointerEvents: 'none',
              background: `linear-gradient(to top, rgba(0,0,0,${128 / 255}), rgba(0,0,0,${77 / 255}), transparent)`,
            }}
          />
        </div>
      );
    }
    case 'gallery':
      return <img src={background.url} alt="" style={cover} />;
    case 'photo':
      // The key remounts the component when the address changes. Without it the state of the
      // previous photo would carry over, and a new photo would start as ready with no spinner.
      return <PhotoBackground key={background.photo.regular} address={background.photo.regular} />;
    case 'fixed':
      return <img src={asset(background.path)} alt="" style={cover} />;
    // Covers the none variant, which leaves the card without a background layer.
    default:
      return null;
  }
}

/** A fetched photo covering its box, with a spinner while it loads and an error mark when it fails. */
export function PhotoBackground({ address }: { readonly address: string }) {
  const tokens = useAppColors();
  // Moves from loading to ready or failed through the image's own events. The image is requested
  // with crossOrigin set to anonymous, so a host that sends no matching CORS header also ends in
  // failed.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <>
      <img
        src={address}
        alt=""
        crossOrigin="anonymous"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // A failed image would draw the browser's broken-image glyph beside the error mark.
          visibility: state === 'failed' ? 'hidden' : 'visible',
        }}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
      />
      {state !== 'ready' && (
        <div
          data-testid="share-photo-state"
          data-state={state}
          style={{
            ...centeredLayer,
            fontSize: 28,
            color: cssColor(tokens.textSecondary),
          }}
        >
          {state === 'failed' ? <ErrorIcon /> : <CircularProgress />}
        </div>
      )}
    </>
  );
}
