import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { mapAccessToken } from '../platform/map_token';
import { mapViewFactory, type MapCamera, type MapView } from '../platform/map_view';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { logger } from '../utils/logger';
import { MapIcon } from './workout_view_icons';

export interface MapViewHostProps {
  readonly testId: string;
  readonly styleUri: string;
  readonly initialCamera: MapCamera;
  /** Called once with the created view; the host destroys it when it unmounts. */
  readonly onCreated: (view: MapView) => void;
  /** Called once when no map will come: no access token, or the map failed to start. */
  readonly onUnavailable?: () => void;
}

/**
 * A map view that fills its parent. The style and camera props are read at creation only.
 * Where no map can be shown, a short notice takes its place.
 */
export function MapViewHost({ testId, styleUri, initialCamera, onCreated, onUnavailable }: MapViewHostProps) {
  const container = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  const unavailableListener = useRef(onUnavailable);
  useEffect(() => {
    created.current = onCreated;
    unavailableListener.current = onUnavailable;
  }, [onCreated, onUnavailable]);
  const initial = useRef({ styleUri, initialCamera });
  const [unavailable, setUnavailable] = useState(false);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let disposed = false;
    const giveUp = () => {
      if (disposed) return;
      setUnavailable(true);
      unavailableListener.current?.();
    };
    const accessToken = mapAccessToken.get();
    // Without a token the map SDK draws nothing, not even a style of our own, and asks its
    // vendor in vain: no map is made and nothing is sent.
    if (accessToken === '') {
      logger.warning('No map access token: the map is not shown');
      queueMicrotask(giveUp);
      return () => {
        disposed = true;
      };
    }
    let view: MapView | null = null;
    const observer = new ResizeObserver(() => view?.resize());
    observer.observe(element);
    mapViewFactory
      .create({ container: element, styleUri: initial.current.styleUri, camera: initial.current.initialCamera, accessToken })
      .then((next) => {
        if (disposed) {
          next.destroy();
          return;
        }
        view = next;
        created.current(next);
      })
      .catch((error: unknown) => {
        logger.error('Creating the map failed', error);
        giveUp();
      });
    return () => {
      disposed = true;
      observer.disconnect();
      view?.destroy();
      view = null;
    };
  }, []);

  return (
    <div ref={container} data-testid={testId} className="map-view-host" style={{ position: 'absolute', inset: 0 }}>
      {unavailable && <MapUnavailableNotice />}
    </div>
  );
}

function MapUnavailableNotice() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  return (
    <div
      data-testid="map-unavailable"
      role="status"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 16,
        textAlign: 'center',
        fontSize: 14,
        background: cssColor(tokens.surfaceRaised),
        color: cssColor(tokens.textSecondary),
      }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex', fontSize: 28, color: cssColor(tokens.textTertiary) }}>
        <MapIcon />
      </span>
      {messages.mapUnavailable}
    </div>
  );
}
