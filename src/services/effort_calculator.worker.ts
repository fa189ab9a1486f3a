// Worker entry of the best-effort search: samples arrive packed, segments go back as plain values.

import { expose } from 'comlink';
import { unpackEffortSamples } from '../models/effort_sample';
import { calculateEfforts } from './effort_calculator';

const api = {
  calculatePacked(packed: Float64Array) {
    return calculateEfforts(unpackEffortSamples(packed));
  },
};

export type EffortCalculatorWorkerApi = typeof api;

expose(api);
