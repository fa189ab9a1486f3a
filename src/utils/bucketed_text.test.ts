/*
 * Writes 20,000 numbered pieces to randomly chosen texts and keeps plain strings alongside as the
 * expected result. The joined texts must equal those strings, and a reset must leave the object
 * usable again.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../test/support/seeded_random';
import { AsciiWriter } from './ascii_writer';
import { BucketedText } from './bucketed_text';

describe('BucketedText', () => {
  it('joins each text as written, however the pieces to many texts interleave and outgrow their chunks', () => {
    const random = mulberry32(5);
    const texts = new BucketedText(16);
    const expected: string[] = [];
    for (let piece = 0; piece < 20_000; piece += 1) {
      // Mostly a few texts, now and then a new one, as paths come to a cluster's buckets.
      const text = expected.length === 0 || random() < 0.01 ? texts.add() : Math.floor(random() * expected.length);
      // `add` answers the count before it, so equality means a new text; a random pick stays
      // below.
      if (text === expected.length) expected.push('');
      texts.switchTo(text);
      texts.room(`${piece},`.length);
      texts.writer.text(`${piece},`);
      expected[text] += `${piece},`;
    }
    const joined = expected.map((_, text) => {
      const out = new AsciiWriter(4);
      texts.copyInto(out, text);
      return out.toString();
    });
    expect(joined).toEqual(expected);
    texts.reset();
    texts.switchTo(texts.add());
    // Five bytes fit the fresh 512-byte chunk, so no `room` call is needed.
    texts.writer.text('again');
    const out = new AsciiWriter(4);
    texts.copyInto(out, 0);
    expect(out.toString()).toBe('again');
  });
});
