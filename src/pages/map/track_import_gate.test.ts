/*
 * Takes one gate through a held import, a refused second one, two waiting files and a failing
 * task; the steps share that gate, so each relies on the state the one before left.
 */
import { expect, it } from 'vitest';
import { TrackImportGate } from './track_import_gate';

it('runs one import at a time and keeps files shared meanwhile for afterwards, in order', async () => {
  const gate = new TrackImportGate<string>();
  // Assigned synchronously: run calls the task before its first await, so finish is already set
  // when it is called below.
  let finish!: (id: string) => void;
  const first = gate.run(() => new Promise<string>((resolve) => (finish = resolve)));
  expect(gate.isRunning).toBe(true);
  // A second import is refused, a shared file waits.
  await expect(gate.run(async () => 'second')).resolves.toBeNull();
  expect(gate.admitShared('a.gpx')).toBe(false);
  expect(gate.admitShared('b.fit')).toBe(false);
  finish('first');
  await expect(first).resolves.toBe('first');
  expect(gate.isRunning).toBe(false);
  expect([gate.takeWaiting(), gate.takeWaiting(), gate.takeWaiting()]).toEqual(['a.gpx', 'b.fit', undefined]);
  expect(gate.admitShared('c.gpx')).toBe(true);
  // A failed import still frees the gate.
  await expect(gate.run(async () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
  expect(gate.isRunning).toBe(false);
});
