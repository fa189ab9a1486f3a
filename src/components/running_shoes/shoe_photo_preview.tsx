// The editor's preview of a shoe photo: turned and zoomed about the centre of
// its area exactly as the export renders it, clipped to what the export
// keeps, and cross-faded when the photo and its cut-out swap.
import { AnimatePresence, motion } from 'motion/react';
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { appImageCodec, type ImageSize } from '../../platform/image_codec';
import { ShoeImageService } from '../../services/shoe_image_service';
import { rotatedSize } from '../../services/shoe_photo_edit';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { isCutout } from '../../utils/shoe_photo_address';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { BrokenImageIcon, ShoeImageWidget } from './shoe_image_widget';
import { useBoxSize } from './use_box_size';

/**
 * A new source mounts a fresh layer with its own measuring, while changes of rotation or zoom only
 * restyle the layer already there. A zoom of 1 keeps the whole turned photo; above 1, clipping
 * sets in.
 */
export interface ShoePhotoPreviewProps {
  readonly source: string;
  /** Turn in degrees (fractional while a finger moves). */
  readonly rotation: number;
  readonly zoom: number;
  readonly animationsDisabled: boolean;
}

type Measured = { readonly state: 'loading' } | { readonly state: 'ready'; readonly size: ImageSize } | { readonly state: 'error' };

/**
 * Reads the photo's bytes and lets the codec measure them. A failure in either step ends as the
 * error state, so the promise chain never rejects.
 */
function usePhotoSize(source: string): Measured {
  const [measured, setMeasured] = useState<{ source: string; value: Measured } | null>(null);
  useEffect(() => {
    // Cleared when the source changes or the component unmounts, so a slow read of an earlier
    // photo cannot overwrite the result of a later one.
    let live = true;
    ShoeImageService.readPhoto(source)
      .then((bytes) => appImageCodec().size(bytes))
      .then(
        (size) => live && setMeasured({ source, value: { state: 'ready', size } }),
        () => live && setMeasured({ source, value: { state: 'error' } }),
      );
    return () => {
      live = false;
    };
  }, [source]);
  // The result is stored with its source because the state still holds the previous photo's size
  // in the first render after a change. Comparing the two makes that render show loading instead
  // of the new photo in the old proportions.
  return measured?.source === source ? measured.value : { state: 'loading' };
}

/** Corners of the part the export keeps, in the photo's own pixels (before the turn). */
function cropPolygon(size: ImageSize, angle: number, zoom: number): string {
  // The kept part is an upright rectangle around the centre of the turned photo's box. Its corners
  // are turned back by the angle because clip-path works in the element's own coordinates, before
  // the transform. For an unturned 400 by 300 box at zoom 2, w is 100 and h is 75, so the corners
  // run from 100px 75px to 300px 225px.
  const box = rotatedSize(size, angle);
  const w = box.width / zoom / 2;
  const h = box.height / zoom / 2;
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  return [
    [-w, -h],
    [w, -h],
    [w, h],
    [-w, h],
  ]
    .map(([x, y]) => `${size.width / 2 + x * cos - y * sin}px ${size.height / 2 + x * sin + y * cos}px`)
    .join(', ');
}

/** Where the photo will stand while it is measured, or stands for it when it cannot be read. */
const placeholderBox: CSSProperties = {
  width: 360,
  height: 360,
  maxWidth: '100%',
  maxHeight: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A gesture changes rotation and zoom on many renders, but source and the size object held in
 * state stay the same, so memo spares the image a render each time.
 */
const Photo = memo(function Photo({ source, size }: { readonly source: string; readonly size: ImageSize }) {
  return <ShoeImageWidget imageUrl={source} width={size.width} height={size.height} fit="contain" testId="shoe-photo-preview-image" />;
});

function TransformedPhoto({ source, rotation, zoom }: Omit<ShoePhotoPreviewProps, 'animationsDisabled'>) {
  const tokens = useAppColors();
  const measured = usePhotoSize(source);
  const [width, height, setRef] = useBoxSize();
  // The inset shrinks the very element that is measured, so the fit below already allows for a
  // cut-out's margin.
  const inset = isCutout(source) ? 12 : 0;
  let content = null;
  if (measured.state === 'loading') {
    content = (
      <div style={placeholderBox}>
        <NimboProgressRing size={28} strokeWidth={2} />
      </div>
    );
  } else if (measured.state === 'error') {
    content = (
      <div data-testid="shoe-photo-preview-error" style={{ ...placeholderBox, color: cssColor(tokens.textTertiary) }}>
        <BrokenImageIcon size={40} />
      </div>
    );
  } else if (width !== null && height !== null && width > 0 && height > 0) {
    const size = measured.size;
    const angle = (rotation * Math.PI) / 180;
    const box = rotatedSize(size, angle);
    // The turned box has to fit, not the bare photo, so the scale changes with the angle. A 400 by
    // 300 box in a 300 by 300 area gives min(0.75, 1) = 0.75, and zoom 2 makes it 1.5.
    const fit = Math.min(width / box.width, height / box.height) * zoom;
    // The transform applies from right to left: the photo's centre moves to the origin, is scaled
    // and turned there, then goes to the centre of the area. This relies on the '0 0' transform
    // origin.
    content = (
      <div
        data-testid="shoe-photo-transformed"
        data-rotation={rotation.toFixed(2)}
        data-zoom={zoom.toFixed(3)}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: size.width,
          height: size.height,
          transformOrigin: '0 0',
          transform: `translate(${width / 2}px, ${height / 2}px) rotate(${angle}rad) scale(${fit}) translate(${-size.width / 2}px, ${-size.height / 2}px)`,
          clipPath: zoom > 1 ? `polygon(${cropPolygon(size, angle, zoom)})` : undefined,
          willChange: 'transform',
        }}
      >
        <Photo source={source} size={size} />
      </div>
    );
  }
  return (
    <div
      style={{ position: 'absolute', inset, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      ref={setRef}
    >
      {content}
    </div>
  );
}

export function ShoePhotoPreview({ source, rotation, zoom, animationsDisabled }: ShoePhotoPreviewProps) {
  const duration = animationsDisabled ? 0 : 0.26;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <AnimatePresence initial={false}>
        <motion.div
          key={source}
          style={{ position: 'absolute', inset: 0 }}
          initial={{ opacity: 0, scale: 0.965 }}
          animate={{ opacity: 1, scale: 1, transition: { duration, ease: [0.33, 1, 0.68, 1] } }}
          exit={{ opacity: 0, scale: 0.965, transition: { duration, ease: [0.42, 0, 1, 1] } }}
        >
          <TransformedPhoto source={source} rotation={rotation} zoom={zoom} />
        </motion.div>
      </AnimatePresence>
    </div>
  );
}
