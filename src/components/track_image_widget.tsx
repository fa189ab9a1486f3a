// One track photo, from wherever it currently lives: its local copy on this
// device or its stored object. While it loads, a raised box with a progress
// ring; when it cannot be shown, the same box with a broken-image icon.
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { currentUserIdProvider } from '../providers/current_user_provider';
import { dbProvider } from '../providers/db_provider';
import { trackImageSource } from '../services/track_image_sources';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { NimboProgressRing } from '../widgets/nimbo_progress_ring';
import { BrokenImageIcon } from './track_icons';

export interface TrackImageWidgetProps {
  readonly imagePath: string;
  readonly fit: 'cover' | 'contain';
  /** Fade the picture in (the strip); no fade in the gallery. */
  readonly fade: boolean;
}

type Shown = { readonly path: string; readonly src: string } | { readonly path: string; readonly failed: true };

export function TrackImageWidget({ imagePath, fit, fade }: TrackImageWidgetProps) {
  const tokens = useAppColors();
  const db = useAtomValue(dbProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const [shown, setShown] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(!fade);

  useEffect(() => {
    let current = true;
    trackImageSource(db, imagePath, userId).then(
      (src) => current && setShown({ path: imagePath, src }),
      () => current && setShown({ path: imagePath, failed: true }),
    );
    return () => {
      current = false;
    };
  }, [db, imagePath, userId]);

  const box = {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(tokens.surfaceRaised),
  } as const;
  // The previous picture stays while the next one loads.
  if (shown && 'src' in shown) {
    return (
      <img
        data-testid="track-image"
        data-image-path={shown.path}
        src={shown.src}
        alt=""
        draggable={false}
        onLoad={() => setVisible(true)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          display: 'block',
          opacity: visible ? 1 : 0,
          transition: fade ? 'opacity 150ms' : undefined,
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      />
    );
  }
  if (shown && shown.path === imagePath) {
    return (
      <div data-testid="track-image-error" style={{ ...box, fontSize: 24, color: cssColor(tokens.textTertiary) }}>
        <BrokenImageIcon />
      </div>
    );
  }
  return (
    <div data-testid="track-image-loading" style={box}>
      <NimboProgressRing size={24} strokeWidth={2} />
    </div>
  );
}
