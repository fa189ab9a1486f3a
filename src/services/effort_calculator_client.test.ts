/*
 * Runs the client against fake workers that serve, fail or stay silent, and checks that waiting
 * calls end with an error and that a failed worker is replaced. Each test stubs the workers before
 * creating its client; the list it gets back shows how many were made and which were terminated.
 * Correct answers are computed by calling the search directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type EffortSample, unpackEffortSamples } from '../models/effort_sample';
import { type FakeWorkerPlan, failingWorkerPlans, stubWorkers } from '../../test/support/fake_worker';
import { calculateEfforts } from './effort_calculator';
import { EffortCalculatorClient } from './effort_calculator_client';
import type { EffortCalculatorWorkerApi } from './effort_calculator.worker';

/** 2 km at 4 m/s, one sample a second. */
const samples: EffortSample[] = Array.from({ length: 501 }, (_, i) => ({ offsetMs: i * 1000, distance: i * 4, isBreak: false }));
const expected = calculateEfforts(samples);

/**
 * Unpacks and searches as the real worker does, so the client's packing is tested too.
 */
const search: EffortCalculatorWorkerApi = { calculatePacked: (packed) => calculateEfforts(unpackEffortSamples(packed)) };
const serving: FakeWorkerPlan = { serve: search };

let client = new EffortCalculatorClient();

afterEach(() => {
  client.dispose();
  vi.unstubAllGlobals();
});

describe('EffortCalculatorClient when its worker fails', () => {
  it.each(failingWorkerPlans)(
    'ends the call with an error for a worker %s, and the next call gets a new worker',
    { timeout: 2000 },
    async (_name, plan) => {
      const workers = stubWorkers(plan, serving);
      client = new EffortCalculatorClient();
      await expect(client.calculateEfforts(samples)).rejects.toThrow('Best-effort search worker failed');
      expect(workers[0].terminated).toBe(true);
      expect(await client.calculateEfforts(samples)).toEqual(expected);
      expect(workers).toHaveLength(2);
    },
  );

  it('replaces a worker that died while idle instead of waiting on it', { timeout: 2000 }, async () => {
    const workers = stubWorkers(serving);
    client = new EffortCalculatorClient();
    expect(await client.calculateEfforts(samples)).toEqual(expected);
    // No call is pending here, so no promise can report the failure; the test polls for the
    // termination instead.
    workers[0].fail('error');
    await vi.waitFor(() => expect(workers[0].terminated).toBe(true));
    expect(await client.calculateEfforts(samples)).toEqual(expected);
    expect(workers).toHaveLength(2);
  });

  it.each<[string, FakeWorkerPlan, (client: EffortCalculatorClient) => void, string]>([
    ['fails', { failOnCall: 'error' }, () => undefined, 'Best-effort search worker failed'],
    [
      'is ended',
      { serve: { calculatePacked: () => new Promise(() => undefined) } },
      (c) => c.dispose(),
      'Best-effort search worker was ended',
    ],
  ])('ends every waiting call when the worker %s', { timeout: 2000 }, async (_name, plan, act, message) => {
    stubWorkers(plan);
    client = new EffortCalculatorClient();
    // Both calls start before either is awaited, so both are open when the worker ends. In the
    // second row the worker never answers, leaving `dispose` as the only way out.
    const calls = [client.calculateEfforts(samples), client.calculateEfforts(samples)];
    act(client);
    for (const call of calls) await expect(call).rejects.toThrow(message);
  });
});
