// One photo full screen over a fading black backdrop: it flies in from its
// thumbnail, zooms with two fingers, a double tap, the wheel or the + and -
// keys, pans while zoomed (the arrows too) and is dragged away with one
// finger to close the page. A tap shows or hides the top bar; a photo that
// cannot be loaded offers a retry.
import { useRef, useState, type WheelEvent } from 'react';
import { usePhotoGestures } from '../../components/photo_gestures';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { useReducedMotion } from '../../theme/app_theme_context';
import { useStatusBarIcons } from '../../theme/status_bar_icons';
import { doubleTapZoom, dragAppearance, dragCloses, dragProgress, isZero, viewerZoom } from '../../utils/photo_gesture_math';
import { useHeroFlying } from '../../widgets/hero';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { PhotoLoadError, wheelScale } from './photo_load_error';
import { PhotoViewAppBar } from './photo_view_app_bar';
import { useDragOffset, usePhotoKeys, useScreenSize, useZoomTransform } from './photo_view_state';
import { usePageHero } from './use_page_hero';
import { forgetViewerPhoto, useViewerPhoto } from './viewer_photo_source';
import type { FullScreenImagePageProps } from '../page_props';

/** Zoom up to which one finger drags the photo away instead of panning it. */
const dragZoomLimit = 1.05;
/** Above this zoom the top bar gives way to the photo. */
const barZoomLimit = 1.1;

/**
 * Two movements are kept apart and only joined when drawing: the zoom with its pan, and the drag
 * that closes the page. One gesture feeds one of them at a time, chosen by the number of fingers
 * and the current zoom.
 */
export function FullScreenImagePage({
  imageUrl,
  heroTag,
  title,
  showTitle,
  transparentAppBar,
  borderRadius,
}: FullScreenImagePageProps) {
  const messages = useAppLocalizations();
  const reduced = useReducedMotion();
  const screenRef = useRef<HTMLDivElement | null>(null);
  const photoRef = useRef<HTMLImageElement | null>(null);
  const screen = useScreenSize(screenRef);
  const [retryCount, setRetryCount] = useState(0);
  const [showAppBar, setShowAppBar] = useState(true);
  const [isDragging, setIsDragging] = useState(false);
  // A ref as well as a state, because gesture events can arrive before the next render and must
  // see the change at once. It is never set back: from then on the page ignores gestures, wheel
  // and keys while it leaves.
  const dismissing = useRef(false);
  const [isDismissing, setIsDismissing] = useState(false);
  const dragging = useRef(false);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const photo = useViewerPhoto(imageUrl, retryCount);
  // Null while loading, after a failed lookup and when the image element could not load the
  // address. Remembering the failed address rather than a flag means that a different address is
  // given its own chance.
  const shownUrl = photo.state === 'ready' && photo.url !== failedUrl ? photo.url : null;
  const flying = useHeroFlying(heroTag);
  // The backdrop is black in every theme, so the icons are light even over the light theme.
  useStatusBarIcons('light');

  const zoom = useZoomTransform({
    limits: viewerZoom,
    animationMs: 240,
    reduced,
  });
  const drag = useDragOffset(reduced);
  usePageHero({ tag: heroTag, radius: borderRadius, photoUrl: shownUrl, photo: photoRef, box: screenRef });

  // Writes the ref for the handlers and the state for the render together. Setting only one of
  // them would let the bar and the gestures disagree.
  const setDragging = (value: boolean) => {
    dragging.current = value;
    setIsDragging(value);
  };
  // Reads the live zoom unless a scale is passed. At 1.1 the bar is still shown, at 1.2 it is
  // hidden.
  const followZoomWithBar = (scale = zoom.currentScale()) => setShowAppBar(scale <= barZoomLimit);
  usePhotoKeys(zoom, screen, true, {
    // Keys would otherwise move the photo under a finger that is dragging it, or while the page is
    // closing.
    enabled: () => !dismissing.current && !dragging.current,
    onApplied: followZoomWithBar,
  });

  usePhotoGestures(screenRef, {
    onTap: () => {
      // A tap toggles the bar only when the photo is neither being dragged nor on its way out.
      if (dragging.current || dismissing.current) return;
      setShowAppBar((shown) => !shown);
    },
    onDoubleTap: () => {
      if (dismissing.current) return;
      const target = doubleTapZoom(zoom.currentScale(), viewerZoom);
      zoom.animateTo(target);
      // The bar follows where the zoom is going.
      setShowAppBar(target <= barZoomLimit);
    },
    onScaleStart: (pointerCount) => {
      if (dismissing.current) return;
      // Running animations are stopped first, so that the new gesture starts from where the photo
      // is now and is not moved by two sources.
      zoom.stop();
      drag.stop();
      zoom.begin();
      // One finger on a photo at scale 1 starts the closing drag. At scale 2 the same finger pans,
      // because 2 is above the limit of 1.05.
      if (pointerCount === 1 && zoom.currentScale() <= dragZoomLimit) setDragging(true);
    },
    onScaleUpdate: (update) => {
      if (dismissing.current) return;
      // A second finger turns the drag into a zoom: the drag offset is dropped, and the same
      // update then goes on to zoom.update below.
      if (dragging.current && update.pointerCount > 1) {
        setDragging(false);
        drag.reset();
      }
      // While the drag lasts, only its offset changes. The return keeps the same movement from
      // also panning the photo.
      if (dragging.current && zoom.currentScale() <= dragZoomLimit) {
        drag.add(update.focalDelta);
        return;
      }
      zoom.update(update, screen);
      followZoomWithBar();
    },
    onScaleEnd: (velocity) => {
      if (dismissing.current) return;
      if (dragging.current) {
        setDragging(false);
        // Both the distance dragged and the vertical speed at release count towards closing. If
        // they are not enough, the photo glides back.
        if (dragCloses(drag.current(), velocity.y)) {
          // Set before the pop, so that events arriving during the closing animation are already
          // ignored. The drag offset is not reset, so the photo stays where the finger let go.
          dismissing.current = true;
          setIsDismissing(true);
          AppNavigator.pop();
        } else drag.animateBack();
        return;
      }
      zoom.end();
    },
  });

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // A purely horizontal scroll has no vertical delta and leaves the zoom alone.
    if (dismissing.current || dragging.current || event.deltaY === 0) return;
    zoom.begin();
    // Each wheel event is played as a complete two-finger gesture of begin, update and end. The
    // zero focal delta means that it changes the scale without adding a pan.
    zoom.update({ scale: wheelScale(event.deltaY), focalDelta: { x: 0, y: 0 }, pointerCount: 2 }, screen);
    followZoomWithBar();
    zoom.end();
  };

  // The failed address has to be cleared as well, since a lookup that finds the same address again
  // would otherwise still show the error. The raised count is what makes the photo hook run again
  // with a new argument.
  const retry = () => {
    forgetViewerPhoto(imageUrl);
    setFailedUrl(null);
    setRetryCount((count) => count + 1);
  };

  const progress = dragProgress(drag.offset, screen.height);
  const { backdropOpacity, photoScale } = dragAppearance(progress);
  // The bar stays hidden after a cancelled drag until the photo is back at zero, not just until
  // the finger lifts.
  const barVisible = showAppBar && !isDragging && isZero(drag.offset) && !isDismissing;
  // Drag and pan are added up, so the photo does not jump when a gesture passes from one to the
  // other. The scales are multiplied in the same way: a zoom of 1 and a drag scale of 0.9 draw the
  // photo at 0.9.
  const offset = { x: drag.offset.x + zoom.view.offset.x, y: drag.offset.y + zoom.view.offset.y };

  // Loading is tested first, because shownUrl is null then too and would otherwise show the error
  // view. A ready photo whose image element failed ends in the error view.
  let content;
  if (photo.state === 'loading')
    content = (
      <NimboProgressRing size={36} strokeWidth={2} color={0xffffffff} label={messages.loading} testId="image-viewer-loading" />
    );
  else if (photo.state === 'error' || shownUrl === null) content = <PhotoLoadError onRetry={retry} />;
  else
    content = (
      <img
        ref={photoRef}
        src={shownUrl}
        alt={title ?? messages.imageViewer}
        draggable={false}
        data-testid="image-viewer-photo"
        onError={() => setFailedUrl(shownUrl)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          display: 'block',
          visibility: flying ? 'hidden' : undefined,
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${zoom.view.scale * photoScale})`,
          transformOrigin: 'center',
          willChange: 'transform',
        }}
      />
    );

  // The backdrop is a layer of its own, so the drag fades the black without fading the photo. The
  // layer above it takes the gestures and turns off the browser's touch actions, which would
  // otherwise scroll or zoom the page and cut the gestures off.
  return (
    <div
      data-testid="image-viewer"
      data-scale={zoom.view.scale.toFixed(3)}
      data-dragging={isDragging}
      data-retry-count={retryCount}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', colorScheme: 'dark' }}
    >
      <div
        data-testid="image-viewer-backdrop"
        style={{ position: 'absolute', inset: 0, background: 'black', opacity: backdropOpacity }}
      />
      <div
        ref={screenRef}
        data-testid="image-viewer-gestures"
        onWheel={onWheel}
        style={{
          position: 'absolute',
          inset: 0,
          touchAction: 'none',
          userSelect: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </div>
      <PhotoViewAppBar
        testId="image-viewer-bar"
        visible={barVisible}
        reduced={reduced}
        title={showTitle ? (title ?? messages.imageViewer) : undefined}
        background={transparentAppBar ? 'linear-gradient(to bottom, rgba(0, 0, 0, 0.48), rgba(0, 0, 0, 0))' : 'rgba(0, 0, 0, 0.65)'}
      />
    </div>
  );
}
