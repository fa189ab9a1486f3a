/*
 * Checks two things: how the averages over detail data are derived, and how the reader services
 * behave towards their callers. The getter tests build data from a few fields through
 * `fitDetailDataWith` and need no file. The service tests pass encoded bytes in and watch the
 * result, the rejection and the logger together, because one failure shows in more than one of
 * them. Mocks and stubbed globals are shared state, so the service suite undoes them after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeFit, steadyRunMessages } from '../../test/support/fit_file_builder';
import { logger } from '../utils/logger';
import { FitFormatError, GpxFormatError } from '../utils/track_file_errors';
import { avgCadence, avgHeartRate, avgPower, hasAnyData, type FitDetailData } from '../models/fit_detail_data';
import { fitDetailDataWith } from '../../test/support/fit_detail_data_empty';
import { FitDetailDataService } from './fit_detail_data_service';
import { GpxDetailDataService } from './gpx_detail_data_service';
import { RoutePolylineService } from './route_polyline_service';

const point = { x: 0, value: 1 };

describe('detail data getters', () => {
  it('fills the optional fields with their defaults', () => {
    expect(fitDetailDataWith({})).toMatchObject({
      deviceHeartRateZones: null,
      distanceData: [],
      heartRatePauses: [],
      routeReadSucceeded: true,
      workoutName: null,
    });
  });

  // Distance and effort samples alone do not count as data, while a route, a power series or
  // device zones do. The zones row holds a single second in one zone, so it is the presence of the
  // zones object that decides.
  it.each<[string, Partial<FitDetailData>, boolean]>([
    ['nothing', {}, false],
    [
      'only distance and effort samples',
      { distanceData: [point], effortSamples: [{ offsetMs: 0, distance: 0, isBreak: true }] },
      false,
    ],
    ['only a route', { coordinates: [{ latitude: 1, longitude: 2 }] }, true],
    ['only power', { powerData: [point] }, true],
    [
      'only device zones',
      {
        deviceHeartRateZones: {
          boundaries: [120, 140, 160, 180],
          zoneSeconds: [1, 0, 0, 0, 0],
          method: null,
          maxHeartRate: null,
          restingHeartRate: null,
          thresholdHeartRate: null,
        },
      },
      true,
    ],
  ])('hasAnyData with %s is %s', (_name, fields, expected) => {
    expect(hasAnyData(fitDetailDataWith(fields))).toBe(expected);
  });

  // The gaps give the weights 10, 0 and 1, so the mean is (1000 + 0 + 200) / 11, about 109.1. The
  // second sample shares its x with the third and drops out. A lone sample has weight 1 and is its
  // own mean, and a session average wins over the series.
  it('weighs each heart-rate sample by the gap to the next, the last by 1 s', () => {
    const heartRateData = [
      { x: 0, value: 100 },
      { x: 10, value: 150 },
      { x: 10, value: 200 },
    ];
    expect(avgHeartRate(fitDetailDataWith({ heartRateData }))).toBeCloseTo((100 * 10 + 150 * 0 + 200 * 1) / 11, 12);
    expect(avgHeartRate(fitDetailDataWith({ heartRateData: [{ x: 5, value: 123 }] }))).toBe(123);
    expect(avgHeartRate(fitDetailDataWith({}))).toBeNull();
    expect(avgHeartRate(fitDetailDataWith({ heartRateData, sessionAvgHeartRate: 141 }))).toBe(141);
  });

  // Here x runs backwards: the weights are 8 - 10 = -2 and 1, which sum to -1, and dividing by
  // that would give a meaningless mean. In the second case they are 2 and 1, giving 520 / 3.
  it('gives no weighted mean when the weights do not add up above 0', () => {
    expect(
      avgCadence(
        fitDetailDataWith({
          cadenceData: [
            { x: 10, value: 170 },
            { x: 8, value: 180 },
          ],
        }),
      ),
    ).toBeNull();
    expect(
      avgCadence(
        fitDetailDataWith({
          cadenceData: [
            { x: 0, value: 170 },
            { x: 2, value: 180 },
          ],
        }),
      ),
    ).toBeCloseTo((340 + 180) / 3, 12);
  });

  it('averages power plainly unless the session gives it', () => {
    const powerData = [
      { x: 0, value: 200 },
      { x: 100, value: 300 },
    ];
    expect(avgPower(fitDetailDataWith({ powerData }))).toBe(250);
    expect(avgPower(fitDetailDataWith({ powerData, sessionAvgPower: 180 }))).toBe(180);
    expect(avgPower(fitDetailDataWith({}))).toBeNull();
  });
});

describe('reader services', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Results of a worker travel by structured clone, which rejects functions and strips prototypes,
  // so the detail data has to stay plain.
  it('parse FIT and GPX bytes into plain detail data that survives a structured clone', async () => {
    const fit = await FitDetailDataService.parseDetailedData(encodeFit(steadyRunMessages(60)));
    expect(structuredClone(fit)).toEqual(fit);
    expect(fit.heartRateData).toHaveLength(60);
    const gpx = await GpxDetailDataService.parseDetailedData(
      new TextEncoder().encode('<gpx version="1.1"><trk><trkseg><trkpt lat="47" lon="8"/></trkseg></trk></gpx>'),
    );
    expect(gpx.coordinates).toEqual([{ latitude: 47, longitude: 8 }]);
  });

  it('log a failure and pass it on as the reader error', async () => {
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(FitDetailDataService.parseDetailedData(new Uint8Array(0))).rejects.toEqual(
      new FitFormatError('Input is not a valid FIT file', 0),
    );
    await expect(GpxDetailDataService.parseDetailedData(new TextEncoder().encode('<!DOCTYPE x><gpx/>'))).rejects.toBeInstanceOf(
      GpxFormatError,
    );
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it('end the call with an error when the worker itself fails, instead of leaving it open', async () => {
    const terminated: string[] = [];
    class FailingWorker extends EventTarget {
      constructor(readonly url: URL) {
        super();
        // Deferred to a timer, since an event fired inside the constructor would come before any
        // listener could be attached.
        setTimeout(() => this.dispatchEvent(Object.assign(new Event('error'), { message: 'script did not load' })), 0);
      }
      /**
       * Swallows the request, so that the error event is the one thing that can settle the call.
       */
      postMessage(): void {}
      terminate(): void {
        terminated.push(this.url.pathname);
      }
    }
    vi.stubGlobal('Worker', FailingWorker);
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    const fit = encodeFit(steadyRunMessages(5));
    await expect(FitDetailDataService.parseDetailedData(fit)).rejects.toThrow('Track-file worker failed: script did not load');
    await expect(GpxDetailDataService.parseDetailedData(new TextEncoder().encode('<gpx/>'))).rejects.toThrow(
      'Track-file worker failed',
    );
    await expect(RoutePolylineService.encodeSimplified([])).rejects.toThrow('Track-file worker failed');
    expect(await FitDetailDataService.parseDeviceHeartRateZones(fit, 'a.fit')).toBeNull();
    // Four calls fail but two errors are logged: the zones read reports through `logger.debug` and
    // resolves to null.
    expect(logged).toHaveBeenCalledTimes(2);
    // One ended worker per call shows that a failed worker is not kept for the next one.
    expect(terminated).toHaveLength(4);
    expect(terminated.every((path) => path.endsWith('/track_detail_worker.ts'))).toBe(true);
  });

  it('turn every failure of the zones read into none', async () => {
    const logged = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    expect(await FitDetailDataService.parseDeviceHeartRateZones(new Uint8Array([1, 2, 3]), 'a.fit')).toBeNull();
    expect(await FitDetailDataService.parseDeviceHeartRateZones(new Uint8Array(60 * 1024 * 1024), 'big.fit')).toBeNull();
    expect(logged).toHaveBeenCalledWith('读取 FIT 心率区间失败: big.fit', expect.anything());
  });
});

describe('route polyline service', () => {
  it('stores a straight run by its two ends', async () => {
    const line = [0, 1, 2, 3].map((i) => ({ latitude: 38.5 + i * 0.001, longitude: -120.2 }));
    // The two points between lie on the line and are dropped. The last point is stored as its
    // difference from the first: 0.003 degrees is 300 steps of 0.00001, written `wQ`, and the
    // unchanged longitude is `?`.
    expect(await RoutePolylineService.encodeSimplified(line)).toBe('_p~iF~ps|UwQ?');
    expect(await RoutePolylineService.encodeSimplified([])).toBe('');
  });
});
