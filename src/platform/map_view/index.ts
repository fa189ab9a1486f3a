import type { MapViewFactory } from './definitions';

export type * from './definitions';

/** The map views and snapshotters of the app, on mapbox-gl, fetched with the first map. */
export const mapViewFactory: MapViewFactory = {
  async create(options) {
    const { createMapboxMapView } = await import('./mapbox_gl');
    return createMapboxMapView(options);
  },
  async createSnapshotter(options) {
    const { createMapboxSnapshotter } = await import('./mapbox_gl');
    return createMapboxSnapshotter(options);
  },
};
