// One page of the track photo gallery: the photo zooms with two fingers, a
// double tap, the wheel or the + and - keys, pans with one finger or the
// arrows while zoomed, and while it is not zoomed hands a moving finger to the
// gallery: sideways to the pager, up or down to the drag-to-dismiss.
import { useRef, type WheelEvent } from 'react';
import { usePhotoGestures } from '../../components/photo_gestures';
import type { TrackImage } from '../../database/tables/track_images_table';
import { useReducedMotion } from '../../theme/app_theme_context';
import { galleryZoom, type Vector } from '../../utils/photo_gesture_math';
import { useHeroFlying } from '../../widgets/hero';
import { wheelScale } from '../common/photo_load_error';
import { photoZoomedAbove, usePhotoKeys, useZoomTransform, type ScreenSize } from '../common/photo_view_state';
import { usePageHero } from '../common/use_page_hero';
import { GalleryPhoto } from './gallery_photo';
import { trackImageHeroTag } from './open_track_image_gallery';
import { centeredLayer } from '../../widgets/centered_layer';

export interface GalleryPageCallbacks {
  onTap(): void;
  onVerticalDragStart(): void;
  onVerticalDragUpdate(delta: Vector): void;
  onVerticalDragEnd(velocity: Vector): void;
  onVerticalDragCancel(): void;
  onSwipeStart(): void;
  onSwipeUpdate(delta: Vector): void;
  onSwipeEnd(velocity: Vector): void;
  onZoomChanged(zoomed: boolean): void;
}

export function ZoomableImagePage({
  image,
  name,
  current,
  borderRadius,
  heroEnabled,
  screen,
  callbacks,
}: {
  readonly image: TrackImage;
  /** The photo's name for screen readers. */
  readonly name: string;
  /** Whether this is the page on screen; the others are hidden from screen readers. */
  readonly current: boolean;
  readonly borderRadius: number;
  /** Whether this page's photo flies from and back to its tile. */
  readonly heroEnabled: boolean;
  readonly screen: ScreenSize;
  readonly callbacks: GalleryPageCallbacks;
}) {
  const reduced = useReducedMotion();
  const boxRef = useRef<HTMLDivElement | null>(null);
  const photoRef = useRef<HTMLImageElement | null>(null);
  const drag = useRef<'vertical' | 'horizontal' | null>(null);
  const tag = heroEnabled ? trackImageHeroTag(image.id) : undefined;
  const flying = useHeroFlying(tag);
  const zoom = useZoomTransform({
    limits: galleryZoom,
    animationMs: 220,
    reduced,
    onChange: (scale) => callbacks.onZoomChanged(scale > photoZoomedAbove),
  });
  usePageHero({ tag, radius: borderRadius, photoUrl: null, photo: photoRef, box: boxRef });
  // The photo on screen zooms from the keyboard too; a zoomed one takes the arrows from the pager.
  usePhotoKeys(zoom, screen, current, { enabled: () => drag.current === null });

  usePhotoGestures(boxRef, {
    yieldsSingleFinger: () => zoom.currentScale() <= photoZoomedAbove,
    onTap: () => callbacks.onTap(),
    onDoubleTap: () => zoom.doubleTap(),
    onScaleStart: () => zoom.begin(),
    onScaleUpdate: (update) => zoom.update(update, screen),
    onScaleEnd: () => zoom.end(),
    onDragStart: (axis) => {
      // A zoomed photo is panned by the scale gesture, never dragged away or swiped.
      if (zoom.currentScale() > photoZoomedAbove) return;
      drag.current = axis;
      if (axis === 'vertical') callbacks.onVerticalDragStart();
      else callbacks.onSwipeStart();
    },
    onDragUpdate: (delta) => {
      if (drag.current === 'vertical') callbacks.onVerticalDragUpdate(delta);
      else if (drag.current === 'horizontal') callbacks.onSwipeUpdate(delta);
    },
    onDragEnd: (velocity) => {
      const axis = drag.current;
      drag.current = null;
      if (axis === 'vertical') callbacks.onVerticalDragEnd(velocity);
      else if (axis === 'horizontal') callbacks.onSwipeEnd(velocity);
    },
  });

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (event.deltaY === 0) return;
    zoom.begin();
    zoom.update({ scale: wheelScale(event.deltaY), focalDelta: { x: 0, y: 0 }, pointerCount: 2 }, screen);
    zoom.end();
  };

  return (
    <div
      ref={boxRef}
      data-testid="gallery-page"
      data-image-id={image.id}
      aria-hidden={!current || undefined}
      data-scale={zoom.view.scale.toFixed(3)}
      onWheel={onWheel}
      style={{
        width: screen.width,
        height: '100%',
        flex: 'none',
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          ...centeredLayer,
          visibility: flying ? 'hidden' : undefined,
          transform: `translate(${zoom.view.offset.x}px, ${zoom.view.offset.y}px) scale(${zoom.view.scale})`,
          transformOrigin: 'center',
        }}
      >
        <GalleryPhoto ref={photoRef} imagePath={image.imagePath} alt={name} testId="gallery-photo" />
      </div>
    </div>
  );
}
