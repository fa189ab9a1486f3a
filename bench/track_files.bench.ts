// Track files: FIT and GPX parsing into detail data.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Decoder, Stream } from '@garmin/fitsdk';
import { SaxesParser } from 'saxes';
import { encodeFit, steadyRunMessages } from '../test/support/fit_file_builder';
import { readFitDetailData } from '../src/services/fit_detail_reader';
import { readGpxDetailData } from '../src/services/gpx_detail_reader';
import { FitFormatError } from '../src/utils/track_file_errors';
import { fixtureBytes, fixturesDir } from '../test/support/fixtures';
import { formatMs, formatRatio, median, medianMs, pairedMs, type BenchFigure } from './harness';
import { readGpxLeast } from './gpx_least_read';

const FIT_LIMIT = 1.1;
const GPX_LIMIT = 1.5;

function gpxText(points: number): string {
  const start = Date.UTC(2024, 4, 1, 6, 0, 0);
  const body: string[] = [];
  for (let i = 0; i < points; i += 1) {
    body.push(
      `<trkpt lat="${(47 + i * 0.000027).toFixed(7)}" lon="${(8 + Math.sin(i / 50) * 0.001).toFixed(7)}"><ele>${(400 + Math.sin(i / 200) * 20).toFixed(1)}</ele>` +
        `<time>${new Date(start + i * 1000).toISOString()}</time><extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>${140 + (i % 30)}</gpxtpx:hr>` +
        `<gpxtpx:cad>${85 + (i % 5)}</gpxtpx:cad></gpxtpx:TrackPointExtension></extensions></trkpt>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="bench" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1"><metadata><time>${new Date(start).toISOString()}</time></metadata><trk><trkseg>${body.join('')}</trkseg></trk></gpx>`;
}

export async function run(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];

  const hour = encodeFit(steadyRunMessages(3600));
  const rawDecode = () => new Decoder(Stream.fromByteArray(hour)).read();
  const detailRead = () => readFitDetailData(hour);
  const rawMs = await medianMs(15, rawDecode);
  const detailMs = await medianMs(15, detailRead);
  // The ratio pairs the two measurements run back to back, so that a busy
  // machine slows both sides of each pair alike.
  const ratios: number[] = [];
  for (let i = 0; i < 21; i += 1) {
    const raw = await medianMs(1, rawDecode);
    ratios.push((await medianMs(1, detailRead)) / raw);
  }
  figures.push(
    { name: 'FIT decode by the FIT library, default options', input: '1 h run, 3,600 records', value: formatMs(rawMs) },
    { name: 'FIT to FitDetailData', input: '1 h run, 3,600 records', value: formatMs(detailMs) },
    {
      name: 'FIT to FitDetailData / library decode',
      input: '1 h run, 3,600 records',
      value: formatRatio(median(ratios)),
      note: 'median of 21 back-to-back pairs',
    },
  );

  const dir = mkdtempSync(join(tmpdir(), 'kestrel-bench-'));
  try {
    const path = join(dir, 'twelve_hours.fit');
    writeFileSync(path, encodeFit(steadyRunMessages(12 * 3600)));
    const probe = fileURLToPath(new URL('./track_files_memory_probe.ts', import.meta.url));
    const result = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', probe, path], { encoding: 'utf8' })) as {
      ms: number;
      baselineRssKb: number;
      peakRssKb: number;
    };
    const input = '12 h run, 43,200 records';
    figures.push(
      { name: 'FIT to FitDetailData', input, value: formatMs(result.ms), note: 'fresh process, first run' },
      {
        name: 'FIT to FitDetailData, peak memory',
        input,
        value: `${((result.peakRssKb - result.baselineRssKb) / 1024).toFixed(0)} MB`,
        note: `peak resident ${(result.peakRssKb / 1024).toFixed(0)} MB, of which ${(result.baselineRssKb / 1024).toFixed(0)} MB before the parse`,
      },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  // The real files: detail data against the library's own decode, summed over interleaved runs.
  if (fixturesDir !== null) {
    const realFiles = readdirSync(join(fixturesDir, 'fit'))
      .filter((name) => name.endsWith('.fit'))
      .sort();
    for (const name of realFiles) {
      const bytes = fixtureBytes(`fit/${name}`);
      const raw = () => new Decoder(Stream.fromByteArray(bytes)).read();
      // A file whose decode reports an error is refused after the decode: the refusal is what is timed.
      let refusal: string | null = null;
      const detail = () => {
        try {
          readFitDetailData(bytes);
        } catch (error) {
          if (!(error instanceof FitFormatError)) throw error;
          refusal = error.message;
        }
      };
      // Warm both paths, then time pairs of equal batches (each about 20 ms long, so that small
      // files are lost neither in the timer's grain nor behind one collection of the heap that
      // lands in one side of a pair) back to back: the median pair tells the ratio.
      let warm = 0;
      const warmStarted = performance.now();
      for (; warm < 20 || performance.now() - warmStarted < 50; warm += 1) {
        raw();
        detail();
      }
      const calls = Math.max(1, Math.ceil(20 / ((performance.now() - warmStarted) / warm / 2)));
      const batch = (body: () => unknown) => () => {
        for (let i = 0; i < calls; i += 1) body();
      };
      const pairs = await pairedMs(21, batch(detail), batch(raw));
      figures.push({
        name: 'FIT to FitDetailData / library decode',
        input: name,
        value: formatRatio(pairs.ratio),
        note: `${formatMs(pairs.anchorMs / calls)} decode; median of 21 pairs of ${calls} runs each${refusal === null ? '' : `; refused: ${refusal}`}`,
        check: { measured: pairs.ratio, limit: FIT_LIMIT, unit: 'x' },
      });
    }
  }

  const gpx = new TextEncoder().encode(gpxText(10000));
  // The anchor: the XML tokeniser alone over the same bytes, decoded the same way, with no handlers.
  const tokenise = () => new SaxesParser({ position: false }).write(new TextDecoder('utf-8').decode(gpx)).close();
  const gpxRun = await pairedMs(21, () => readGpxDetailData(gpx), tokenise);
  // The floor reads the same points the reader does.
  if (readGpxLeast(gpx).coordinates.length !== readGpxDetailData(gpx).coordinates.length)
    throw new Error('The least GPX read lost points');
  const leastRun = await pairedMs(21, () => readGpxLeast(gpx), tokenise);
  const gpxInput = `10,000 points, ${(gpx.length / 2 ** 20).toFixed(1)} MB`;
  figures.push(
    { name: 'GPX to FitDetailData', input: gpxInput, value: formatMs(gpxRun.ms) },
    { name: 'GPX tokenised by saxes alone', input: gpxInput, value: formatMs(gpxRun.anchorMs) },
    {
      name: 'GPX to FitDetailData / saxes alone',
      input: gpxInput,
      value: formatRatio(gpxRun.ratio),
      note: 'median of 21 interleaved pairs',
      check: { measured: gpxRun.ratio, limit: GPX_LIMIT, unit: 'x' },
    },
    {
      name: 'GPX least read into detail objects / saxes alone',
      input: gpxInput,
      value: formatRatio(leastRun.ratio),
      note: 'the floor: numbers and 7 objects per point, no checks or distances',
    },
  );
  return figures;
}
