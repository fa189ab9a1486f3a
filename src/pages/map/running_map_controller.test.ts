/*
 * Runs the controller against an in-memory map whose arrays hold what is drawn at the moment, so
 * expectations compare the end result and not the calls. The environment is built per test: the
 * 500 ms start delay resolves at once, while each track read takes a chosen number of
 * milliseconds, which is how two operations are made to overlap. Creating the map starts work that
 * returns no promise, so tests with a map settle first, act, and settle again before looking.
 */
import { describe, expect, it } from 'vitest';
import type { TrackFile } from '../../database/tables/track_files_table';
import type { GeoPoint } from '../../models/geo_point';
import type { AnnotationManager, MapAnnotation, MapCamera, MapView } from '../../platform/map_view';
import { AppColorTokens } from '../../theme/app_color_tokens';
import { RunningMapController, type RunningMapEnvironment } from './running_map_controller';

/** A map that records what is drawn on it. */
class FakeMap {
  /**
   * Stands for a layer of the map style itself. It has to survive each clearing, which shows that
   * layers are removed by their prefix.
   */
  layers = ['background'];
  sources: string[] = [];
  flights: MapCamera[] = [];
  points: string[] = [];
  circles: string[] = [];
  /**
   * One counter for both managers, because the controller keeps point and circle ids in a single
   * map and equal ids would overwrite each other.
   */
  private next = 0;

  manager(list: 'points' | 'circles'): AnnotationManager<unknown> {
    return {
      layerId: `${list}-layer`,
      // Ids come back in the order of the options; the controller pairs them with its tracks by
      // index.
      createMulti: async (options) =>
        options.map((): MapAnnotation => {
          const id = `${list}-${(this.next += 1)}`;
          this[list].push(id);
          return { id };
        }),
      deleteAll: async () => {
        this[list] = [];
      },
      // Taps are never delivered here, so the tests call showFullTrack themselves.
      onTap: () => () => undefined,
    };
  }

  view(): MapView {
    return {
      onStyleLoaded: () => () => undefined,
      onTap: () => () => undefined,
      setStyleUri: () => undefined,
      localizeLabels: async () => undefined,
      setOrnaments: () => undefined,
      setGestures: () => undefined,
      setLocationPuck: async () => undefined,
      addSource: async (id) => void this.sources.push(id),
      addGeoJsonSource: async (id) => void this.sources.push(id),
      setSourceData: async () => undefined,
      sourceExists: (id) => this.sources.includes(id),
      removeSource: async (id) => void (this.sources = this.sources.filter((s) => s !== id)),
      // Only the id is kept. The second argument, the layer to go below, is ignored, so the order
      // of the layers proves nothing about placement.
      addLayer: async (json) => void this.layers.push((JSON.parse(json) as { id: string }).id),
      layerExists: (id) => this.layers.includes(id),
      removeLayer: async (id) => void (this.layers = this.layers.filter((l) => l !== id)),
      layerIds: () => [...this.layers],
      sourceIds: () => [...this.sources],
      createPointAnnotationManager: async () => this.manager('points'),
      createCircleAnnotationManager: async () => this.manager('circles'),
      queryRenderedFeatures: async () => [],
      // Echoes the zoom cap as the zoom, so a recorded flight tells which cap the controller
      // passed.
      cameraForBounds: async (bounds, _padding, maxZoom) => ({ center: bounds.southwest, zoom: maxZoom ?? 16 }),
      flyTo: (camera) => void this.flights.push(camera),
      camera: () => ({ center: { latitude: 0, longitude: 0 }, zoom: 1 }),
      resize: () => undefined,
      destroy: () => undefined,
    };
  }
}

function trackAt(id: string, latitude: number, longitude: number): TrackFile {
  return {
    id,
    name: id,
    filePath: '.gpx',
    recordDate: '2024-05-01T08:00:00',
    startLat: latitude,
    startLng: longitude,
    distance: 3000,
    fileHash: id,
    countryId: null,
    countryName: null,
    regionId: null,
    regionName: null,
    cityId: null,
    cityName: null,
    createdAt: null,
    updatedAt: null,
    userId: null,
  };
}

function setUp(tracks: TrackFile[], readDelays: Record<string, number> = {}, withMap = true) {
  const map = new FakeMap();
  // The ends lie 0.0225 degrees of latitude apart, at about 111.2 km a degree some 2.5 km, which
  // gives two kilometre markers.
  const route: GeoPoint[] = [
    { latitude: 48, longitude: 11 },
    { latitude: 48.0225, longitude: 11 },
  ];
  const env: RunningMapEnvironment = {
    tracks: () => tracks,
    selection: () => ({}),
    getTrackFile: async (id) => tracks.find((t) => t.id === id) ?? null,
    readTrackPoints: async (track) => {
      // Even a delay of 0 goes through a timer, so a read never finishes within the call that
      // started it.
      await new Promise((resolve) => setTimeout(resolve, readDelays[track.id] ?? 0));
      return track.id === 'empty' ? [] : route;
    },
    loadMedalIcon: async () => new Uint8Array([1]),
    createMarkerImage: async () => new Uint8Array([2]),
    distanceUnit: () => 'kilometers',
    tokens: () => AppColorTokens.light,
    isDark: () => false,
    pixelRatio: () => 1,
    padding: () => ({ top: 0, left: 0, bottom: 0, right: 0 }),
    delay: async () => undefined,
  };
  const controller = new RunningMapController(env);
  // Without a map, readiness completes inside setUp, so that test can open a track without
  // settling first.
  if (withMap) controller.onMapCreated(map.view(), () => undefined);
  else controller.onMapUnavailable();
  return { map, controller };
}

/**
 * Longer than the 20 ms of the slowest read, so a late result has arrived by the time of the
 * check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('the running map', () => {
  it('draws one medal per track and one camera fit; a single start point zooms to 14 at most', async () => {
    const { map, controller } = setUp([trackAt('a', 48, 11), trackAt('b', 48, 11)]);
    await settle();
    expect(map.points).toHaveLength(2);
    expect(controller.annotationTrackIds.size).toBe(2);
    expect(map.flights.map((f) => f.zoom)).toEqual([14]);
  });

  it('of two quick opens draws only the second; a failed open shows the overview with the track failed', async () => {
    const { map, controller } = setUp([trackAt('slow', 1, 1), trackAt('fast', 2, 2), trackAt('empty', 3, 3)], { slow: 20 });
    await settle();
    // Not awaited on purpose: its read is still running when the second open takes the next
    // request number.
    void controller.showFullTrack('slow');
    await controller.showFullTrack('fast');
    await settle();
    expect(map.layers).toEqual(['background', 'track-line-fast']);
    expect(map.circles).toHaveLength(2);
    // Markers at 1 and 2 km of the 2.5 km route.
    expect(map.points).toHaveLength(2);
    expect(controller.getState()).toEqual({ openTrackId: 'fast', isTrackLoading: false, failedTrackId: null });

    await controller.showFullTrack('empty');
    await settle();
    expect(controller.getState()).toEqual({ openTrackId: null, isTrackLoading: false, failedTrackId: 'empty' });
    expect(map.layers).toEqual(['background']);
    // The two split markers are gone and the three medals are back.
    expect(map.points).toHaveLength(3);
  });

  it('closing while a track is still loading leaves the overview and nothing of the track', async () => {
    const { map, controller } = setUp([trackAt('slow', 1, 1)], { slow: 20 });
    await settle();
    const opening = controller.showFullTrack('slow');
    await controller.closeTrack();
    await opening;
    await settle();
    expect(map.layers).toEqual(['background']);
    expect(controller.getState().openTrackId).toBeNull();
    expect(map.points).toHaveLength(1);
  });

  it('without a map opens a track with nothing to draw, and a track without points still fails', async () => {
    const { controller } = setUp([trackAt('a', 1, 1), trackAt('empty', 2, 2)], {}, false);
    await controller.showFullTrack('a');
    expect(controller.getState()).toEqual({ openTrackId: 'a', isTrackLoading: false, failedTrackId: null });
    await controller.showFullTrack('empty');
    expect(controller.getState()).toEqual({ openTrackId: null, isTrackLoading: false, failedTrackId: 'empty' });
  });

  it('after disposal draws nothing more', async () => {
    const { map, controller } = setUp([trackAt('slow', 1, 1)], { slow: 20 });
    await settle();
    const opening = controller.showFullTrack('slow');
    // Disposal falls into the 20 ms read, so the open has to stop right after it.
    controller.dispose();
    await opening;
    expect(map.layers).toEqual(['background']);
  });
});
