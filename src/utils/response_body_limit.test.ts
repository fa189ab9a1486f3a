/*
 * Reads streamed responses under a limit of 10 bytes and checks the bytes, the size given to the
 * error and whether the rest of the stream was cancelled. The fake body hands out one chunk per
 * pull and records what was asked of it, which tells a refusal made up front from one made in
 * mid-read.
 */
import { describe, expect, it } from 'vitest';
import { readBodyWithinLimit } from './response_body_limit';

class TooLarge extends Error {
  constructor(readonly size: number) {
    super(`too large: ${size}`);
  }
}

/** A body that hands out the chunks one pull at a time and records how far it was read. */
function streamed(chunks: readonly number[], headers: Record<string, string> = {}) {
  const seen = { pulled: 0, cancelled: false };
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.pulled += 1;
      // The chunk is sized from its entry before `next` is raised, then filled with its number
      // counted from 1: sizes 4, 3, 3 give four 1s, three 2s and three 3s, so a swapped or
      // overwritten chunk shows.
      if (next === chunks.length) controller.close();
      else controller.enqueue(new Uint8Array(chunks[next]).fill(next++ + 1));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { response: new Response(body, { headers }), seen };
}

describe('readBodyWithinLimit', () => {
  it.each([
    ['one chunk at the limit', [10], {}, 10],
    ['chunks that add up to the limit', [4, 3, 3], {}, 10],
    ['a stated length at the limit', [6, 4], { 'content-length': '10' }, 10],
    ['an empty body', [], {}, 0],
  ])('reads %s whole', async (_name, chunks, headers, length) => {
    const { response } = streamed(chunks, headers);
    const bytes = await readBodyWithinLimit(response, 10, (size) => new TooLarge(size));
    expect(bytes.byteLength).toBe(length);
    // Each chunk's bytes stand where it arrived.
    expect([...bytes]).toEqual(chunks.flatMap((size, index) => Array<number>(size).fill(index + 1)));
  });

  it('refuses a stated length above the limit before reading anything', async () => {
    const { response, seen } = streamed([11], { 'content-length': '11' });
    // The rejection is caught as a value so that several checks can look at it; a read that
    // wrongly succeeded would give bytes and fail them.
    const failure = await readBodyWithinLimit(response, 10, (size) => new TooLarge(size)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TooLarge);
    expect(failure).toMatchObject({ size: 11 });
    expect(seen.cancelled).toBe(true);
    // The stream's first pull runs when it is made; nothing beyond it was asked for.
    expect(seen.pulled).toBeLessThanOrEqual(1);
  });

  it.each([
    ['without a stated length', {}],
    ['with a stated length that understates it', { 'content-length': '5' }],
  ])('stops a body that grows past the limit %s, and cancels the rest', async (_name, headers) => {
    const { response, seen } = streamed([6, 6, 6, 6], headers);
    const failure = await readBodyWithinLimit(response, 10, (size) => new TooLarge(size)).catch((error: unknown) => error);
    // The first 6 bytes fit and the second chunk makes 12: the error tells what had arrived, not
    // the 24 of the whole body.
    expect(failure).toMatchObject({ size: 12 });
    expect(seen.cancelled).toBe(true);
    // The stream queues one chunk ahead of the reader, so two chunks read can mean three pulls.
    expect(seen.pulled).toBeLessThan(4);
  });

  it('reads a body-less answer as no bytes', async () => {
    expect(await readBodyWithinLimit(new Response(null, { status: 200 }), 10, (size) => new TooLarge(size))).toEqual(
      new Uint8Array(0),
    );
  });
});
