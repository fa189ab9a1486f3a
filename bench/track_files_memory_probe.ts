// Run in a fresh process by track_files.bench.ts: reads one FIT file into
// detail data and prints the time and the process's peak memory as JSON.
import { readFileSync } from 'node:fs';
import { readFitDetailData } from '../src/services/fit_detail_reader';
import { peakMemory, startPeakMemory } from './peak_memory';

const bytes = new Uint8Array(readFileSync(process.argv[2]));
const baselineRssKb = startPeakMemory();
const started = performance.now();
const data = readFitDetailData(bytes);
const ms = performance.now() - started;
const peakRssKb = peakMemory();
process.stdout.write(
  JSON.stringify({
    ms,
    records: data.distanceData.length,
    baselineRssKb,
    peakRssKb,
    heapUsedMb: process.memoryUsage().heapUsed / 2 ** 20,
  }),
);
