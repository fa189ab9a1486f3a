// The FIT and GPX readers and the route encoding in Chromium: built by Vite as
// in the app, they run in a web worker and hand back plain values or the error.
import { expect, test } from '@playwright/test';
import { encodeFit, steadyRunMessages, timeInZone } from '../test/support/fit_file_builder';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

const pagePath = testPageBeforeAll('track_worker_page');

test('FIT and GPX files parse and routes encode in web workers', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto(await pagePath());
  // The page's own script sets this object, so calls made before it has run would fail.
  await page.waitForFunction(() => window.trackWorkerPage !== undefined);

  // Spread into a plain number array, the form fitDetail and fitZones take; the page turns it back
  // into a Uint8Array.
  const fit = [
    ...encodeFit([
      ...steadyRunMessages(90),
      timeInZone({
        referenceMesg: 'session',
        hrZoneHighBoundary: [100, 120, 140, 160, 180, 200],
        timeInHrZone: [0, 10, 20, 30, 20, 10],
      }),
    ]),
  ];
  const detail = await page.evaluate((bytes) => window.trackWorkerPage.fitDetail(bytes), fit);
  expect(detail).toMatchObject({ totalDistance: 267, laps: [{ lapNumber: 1, duration: 90 }], sessionAvgCadence: 170 });
  expect((detail as { heartRateData: unknown[] }).heartRateData).toHaveLength(90);
  // The start time must still be a Date after its way out of the worker and the page, not a string
  // or number.
  expect((detail as { startTime: unknown }).startTime).toBeInstanceOf(Date);
  // Of the six high boundaries written above, only the inner four are expected: 100 and 200 drop
  // out, leaving 120 to 180.
  expect(await page.evaluate((bytes) => window.trackWorkerPage.fitZones(bytes), fit)).toMatchObject({
    boundaries: [120, 140, 160, 180],
  });

  const gpx = await page.evaluate(() =>
    window.trackWorkerPage.gpxDetail(
      '<gpx version="1.1"><trk><trkseg><trkpt lat="47" lon="8"><time>2024-05-01T06:00:00Z</time><extensions><hr>140</hr></extensions></trkpt></trkseg></trk></gpx>',
    ),
  );
  expect(gpx).toMatchObject({ coordinates: [{ latitude: 47, longitude: 8 }], heartRateData: [{ x: 0, value: 140 }] });

  // Three bytes cannot be a FIT file. The name, the message and the extra position field must all
  // survive the way out of the worker, on a real Error.
  expect(await page.evaluate(() => window.trackWorkerPage.fitFailure([1, 2, 3]))).toEqual({
    name: 'FitFormatError',
    message: 'Input is not a valid FIT file',
    position: 0,
    isError: true,
  });
  // Four points on one line simplify to the two ends. The first gives "_p~iF~ps|U"; the last lies
  // 0.003 degrees north, which is 300 steps of 0.00001 and encodes as "wQ", and "?" is the
  // unchanged longitude.
  const straightLine = [0, 1, 2, 3].map((i) => ({ latitude: 38.5 + i * 0.001, longitude: -120.2 }));
  expect(await page.evaluate((points) => window.trackWorkerPage.routePolyline(points), straightLine)).toBe('_p~iF~ps|UwQ?');
  // Five calls so far, five workers: fitDetail, fitZones, gpxDetail, fitFailure and routePolyline.
  expect(await page.evaluate(() => window.workersStarted)).toBe(5);

  // A parse past its time limit is refused and its worker stopped; the next parse gets a fresh worker.
  const points = '<trkpt lat="47" lon="8"><time>2024-05-01T06:00:00Z</time></trkpt>'.repeat(150_000);
  // 150,000 points make the parse far longer than the 5 ms limit it is given.
  const slow = `<gpx version="1.1"><trk><trkseg>${points}</trkseg></trk></gpx>`;
  expect(await page.evaluate((text) => window.trackWorkerPage.gpxWithTimeLimit(text, 5), slow)).toBe('TrackFileTimeoutError');
  // Null means the parse raised no error; the page puts the earlier limit back after each of these
  // calls.
  expect(await page.evaluate(() => window.trackWorkerPage.gpxWithTimeLimit('<gpx><trk/></gpx>', 20_000))).toBeNull();
  expect(await page.evaluate(() => window.workersStarted)).toBe(7);
  expect(errors).toEqual([]);
});
