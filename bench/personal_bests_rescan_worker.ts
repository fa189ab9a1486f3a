// Worker thread of the rescan benchmark: the same pure search the app's web worker runs.
import { parentPort } from 'node:worker_threads';
import { unpackEffortSamples } from '../src/models/effort_sample';
import { calculateEfforts } from '../src/services/effort_calculator';

parentPort?.on('message', (message: { id: number; packed: Float64Array }) => {
  parentPort?.postMessage({ id: message.id, segments: calculateEfforts(unpackEffortSamples(message.packed)) });
});
