// A bare page that exposes the best-effort search client to browser tests,
// so that the search runs in the app's real web worker.
import { EffortCalculatorClient } from '../../src/services/effort_calculator_client';
import type { EffortSample } from '../../src/models/effort_sample';
import type { BestSegment } from '../../src/models/personal_best';
import { countWorkersStarted } from '../support/worker_counter';

export interface EffortWorkerPageApi {
  calculate(samples: EffortSample[]): Promise<BestSegment[]>;
  dispose(): void;
}

declare global {
  interface Window {
    effortWorkerPage: EffortWorkerPageApi;
  }
}

countWorkersStarted();

const client = new EffortCalculatorClient();
window.effortWorkerPage = {
  calculate: (samples) => client.calculateEfforts(samples),
  dispose: () => client.dispose(),
};
