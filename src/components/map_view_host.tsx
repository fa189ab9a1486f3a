import { useEffect, useRef } from 'react';
import { mapAccessToken } from '../platform/map_token';
import { mapViewFactory, type MapCamera, type MapView } from '../platform/map_view';
import { logger } from '../utils/logger';

export interface MapViewHostProps {
  readonly testId: string;
  readonly styleUri: string;
  readonly initialCamera: MapCamera;
  /** Called once with the created view; the host destroys it when it unmounts. */
  readonly onCreated: (view: MapView) => void;
}

/** A map view that fills its parent. The style and camera props are read at creation only. */
export function MapViewHost({ testId, styleUri, initialCamera, onCreated }: MapViewHostProps) {
  const container = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current = onCreated;
  }, [onCreated]);
  const initial = useRef({ styleUri, initialCamera });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const accessToken = mapAccessToken.get();
    // Without a token no style loads, and a map without a style fails on every pointer event.
    if (accessToken === '') {
      logger.warning('No map access token: the map is not shown');
      return;
    }
    let view: MapView | null = null;
    let disposed = false;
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
      .catch((error: unknown) => logger.error('Creating the map failed', error));
    return () => {
      disposed = true;
      observer.disconnect();
      view?.destroy();
      view = null;
    };
  }, []);

  return <div ref={container} data-testid={testId} className="map-view-host" style={{ position: 'absolute', inset: 0 }} />;
}
