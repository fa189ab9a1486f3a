/*
 * Holds the writer's output against what `String()` and `join` give for the same numbers, since
 * its digits come from tables and integer arithmetic. Most writers ask for 2 or 4 bytes, which the
 * constructor raises to 16, so longer output must grow the buffer on the way. Coordinates on both
 * sides of ±1000° take the fast and the slow path, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { AsciiWriter } from './ascii_writer';

describe('AsciiWriter', () => {
  // The sizes reach each branch: 1234567 splits into 12, 34 and 567 for the tables, 1800000000 is
  // past them but below 2^31, and -2147483648 has a magnitude of exactly 2^31, so it needs
  // `Math.floor`.
  it.each([0, 1, -1, 12, 100000, 11405790, -12020000, 5, -5, 1800000000, 1234567, 100, -100010, 3e12, -2147483648])(
    'writes %d hundred-thousandths as String() writes the degrees',
    (e5) => {
      expect(new AsciiWriter(4).e5(e5).toString()).toBe(String(e5 / 1e5));
      expect(new AsciiWriter(4).scaled(e5, 5, 1e5).toString()).toBe(String(e5 / 1e5));
    },
  );

  it('writes points as [longitude,latitude] pairs and paths, short and far ones alike', () => {
    // -99999999 is the last value inside the short limit and 100000000 the first outside; 3e12
    // needs doubles.
    const e5 = Float64Array.from([2254310, 11405790, -9000000, -18000000, 10, -99999999, 100000000, 5, 3e12, -1]);
    const pairs = [];
    for (let i = 0; i < e5.length; i += 2) pairs.push(`[${e5[i + 1] / 1e5},${e5[i] / 1e5}]`);
    expect(new AsciiWriter(2).lngLatPairs(e5, 0, e5.length).toString()).toBe(pairs.join(','));
    // Every second and every third point from the first on, far ones among them.
    expect(new AsciiWriter(2).lngLatPairs(e5, 0, e5.length, 2).toString()).toBe([pairs[0], pairs[2], pairs[4]].join(','));
    expect(new AsciiWriter(2).lngLatPairs(e5, 2, e5.length, 3).toString()).toBe([pairs[1], pairs[4]].join(','));
    expect(new AsciiWriter(2).text('x').lngLatPath(e5, 2, 8).lngLatPath(e5, 0, 0).toString()).toBe(
      `x[${pairs.slice(1, 4).join(',')}][]`,
    );
  });

  // Each list holds start and end positions in turn. A far point found midway sets the length back
  // to that path's start, so its comma and pairs are written again, not twice.
  it.each([
    ['short points only', [0, 6, 6, 8, 12, 16]],
    ['a far point in a later path', [0, 4, 4, 12, 12, 16]],
    ['a far point in the first path', [8, 14, 0, 4]],
    ['an empty path among others', [0, 4, 4, 4, 4, 8]],
    ['a path of one point', [2, 4]],
  ])('writes a run of paths as lngLatPath writes each, joined by commas: %s', (_, list) => {
    // Points 4 and 5 (numbers 8 to 11) lie past ±1000°; 32-bit integers, and doubles as a damaged route's.
    const values = [2254310, 11405790, -4510, 7, 10, -99999999, 100, -5, 3e8, -1, 5, -2e9, 1, 2, 100000, 0];
    const stretches = Int32Array.from(list);
    for (const e5 of [Int32Array.from(values), Float64Array.from(values.map((v, i) => (i === 8 ? 3e12 : v)))]) {
      const each = new AsciiWriter(2).text('x');
      for (let path = 0; path < stretches.length / 2; path += 1) {
        if (path > 0) each.byte(44);
        each.lngLatPath(e5, stretches[path * 2], stretches[path * 2 + 1]);
      }
      const run = new AsciiWriter(2).text('x').lngLatPaths(e5, stretches, 0, stretches.length / 2);
      expect(run.toString()).toBe(each.toString());
      // Dropping the x leaves valid JSON with one array per path, empty ones included.
      expect(JSON.parse(`[${run.toString().slice(1)}]`)).toHaveLength(stretches.length / 2);
    }
  });

  it('grows past its first capacity and keeps what it wrote', () => {
    const writer = new AsciiWriter(2);
    for (let i = 0; i < 1000; i += 1) writer.text('[').integer(i).text(']');
    expect(writer.toString()).toBe(Array.from({ length: 1000 }, (_, i) => `[${i}]`).join(''));
  });

  // The limit is three quarters: 14 of 16 bytes stays a view on the old memory, 14 of 64 is copied
  // into 14.
  it.each([
    ['fills most of its memory: the bytes keep it', 16, 14, 16],
    ['leaves most of its memory unused: the bytes are copied out', 64, 14, 14],
  ])('hands over its bytes when it %s, and starts again empty', (_name, capacity, written, memory) => {
    const writer = new AsciiWriter(capacity).text('x'.repeat(written));
    const bytes = writer.takeBytes(4);
    expect([new TextDecoder().decode(bytes), bytes.buffer.byteLength]).toEqual(['x'.repeat(written), memory]);
    // What the writer writes next lands in new memory, not over the bytes handed over.
    expect(writer.text('yz').toString()).toBe('yz');
    expect(new TextDecoder().decode(bytes)).toBe('x'.repeat(written));
  });
});
