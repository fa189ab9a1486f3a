// The FIT and GPX readers and the route encoding in Chromium: built by Vite as
// in the app, they run in a web worker and hand back plain values or the error.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { encodeFit, steadyRunMessages, timeInZone } from '../test/support/fit_file_builder';

const pageRoot = fileURLToPath(new URL('./support/track_worker_page/', import.meta.url));
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
let outDir = '';
let server: Server;
let origin = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'kestrel-track-worker-'));
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root: pageRoot,
    logLevel: 'error',
    // only this page: the app's own pages and harnesses lie outside this root
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(pageRoot, 'index.html') } },
  });
  server = createServer((request, response) => {
    const path = normalize(join(outDir, decodeURIComponent((request.url ?? '/').split('?')[0])));
    const file = path.endsWith('/') ? join(path, 'index.html') : path;
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': extname(file) === '.html' ? 'text/html' : 'text/javascript' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
});

test('FIT and GPX files parse and routes encode in web workers', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => window.trackWorkerPage !== undefined);

  const fit = [
    ...encodeFit([
      ...steadyRunMessages(90),
      timeInZone({ referenceMesg: 'session', hrZoneHighBoundary: [100, 120, 140, 160, 180, 200], timeInHrZone: [0, 10, 20, 30, 20, 10] }),
    ]),
  ];
  const detail = await page.evaluate((bytes) => window.trackWorkerPage.fitDetail(bytes), fit);
  expect(detail).toMatchObject({ totalDistance: 267, laps: [{ lapNumber: 1, duration: 90 }], sessionAvgCadence: 170 });
  expect((detail as { heartRateData: unknown[] }).heartRateData).toHaveLength(90);
  expect((detail as { startTime: unknown }).startTime).toBeInstanceOf(Date);
  expect(await page.evaluate((bytes) => window.trackWorkerPage.fitZones(bytes), fit)).toMatchObject({ boundaries: [120, 140, 160, 180] });

  const gpx = await page.evaluate(() =>
    window.trackWorkerPage.gpxDetail(
      '<gpx version="1.1"><trk><trkseg><trkpt lat="47" lon="8"><time>2024-05-01T06:00:00Z</time><extensions><hr>140</hr></extensions></trkpt></trkseg></trk></gpx>',
    ),
  );
  expect(gpx).toMatchObject({ coordinates: [{ latitude: 47, longitude: 8 }], heartRateData: [{ x: 0, value: 140 }] });

  expect(await page.evaluate(() => window.trackWorkerPage.fitFailure([1, 2, 3]))).toEqual({
    name: 'FitFormatError',
    message: 'Input is not a valid FIT file',
    position: 0,
    isError: true,
  });
  const straightLine = [0, 1, 2, 3].map((i) => ({ latitude: 38.5 + i * 0.001, longitude: -120.2 }));
  expect(await page.evaluate((points) => window.trackWorkerPage.routePolyline(points), straightLine)).toBe('_p~iF~ps|UwQ?');
  expect(await page.evaluate(() => window.workersStarted)).toBe(5);
  expect(errors).toEqual([]);
});
