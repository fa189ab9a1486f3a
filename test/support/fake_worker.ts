// A stand-in for the browser's Worker in Node tests. Each worker the code under test
// creates takes the next plan of a list: serve an api over comlink (as the worker's script
// would), fail as a script that does not load, or fail on the call it is given.
import { expose } from 'comlink';
import { vi } from 'vitest';

export type FakeWorkerPlan =
  /** Serves the api over comlink, as the worker script would. */
  | { readonly serve: object }
  /** Fires `error` right after it is made, as a script that does not load. */
  | { readonly failAtStart: true }
  /** Fires this event instead of answering the first call it is given. */
  | { readonly failOnCall: 'error' | 'messageerror' };

/** The ways a worker fails the call it is given, for a table of cases. */
export const failingWorkerPlans: readonly (readonly [string, FakeWorkerPlan])[] = [
  ['whose script does not load', { failAtStart: true }],
  ['that dies during the call', { failOnCall: 'error' }],
  ['whose answer cannot be read', { failOnCall: 'messageerror' }],
];

export class FakeWorker extends EventTarget {
  private readonly channel = new MessageChannel();
  terminated = false;

  constructor(
    readonly url: URL,
    readonly plan: FakeWorkerPlan,
  ) {
    super();
    this.channel.port1.addEventListener('message', (event) => this.dispatchEvent(new MessageEvent('message', { data: event.data })));
    this.channel.port1.start();
    if ('serve' in plan) expose(plan.serve, this.channel.port2);
    if ('failAtStart' in plan) setTimeout(() => this.fail('error'), 0);
  }

  /** Fires the worker's own failure event, as a worker that died. */
  fail(type: 'error' | 'messageerror'): void {
    this.dispatchEvent(Object.assign(new Event(type), { message: 'script did not load' }));
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    if (this.terminated) return;
    const plan = this.plan;
    if ('failOnCall' in plan) setTimeout(() => this.fail(plan.failOnCall), 0);
    else this.channel.port1.postMessage(message, transfer);
  }

  terminate(): void {
    this.terminated = true;
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

/** Puts fake workers in place of Worker, one plan each in order (the last plan repeats); gives the workers made. */
export function stubWorkers(...plans: readonly FakeWorkerPlan[]): FakeWorker[] {
  const made: FakeWorker[] = [];
  vi.stubGlobal(
    'Worker',
    class extends FakeWorker {
      constructor(url: URL) {
        super(url, plans[Math.min(made.length, plans.length - 1)]);
        made.push(this);
      }
    },
  );
  return made;
}
