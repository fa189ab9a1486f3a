import { describe, expect, it } from 'vitest';
import { AsciiWriter } from './ascii_writer';

describe('AsciiWriter', () => {
  it.each([0, 1, -1, 12, 100000, 11405790, -12020000, 5, -5, 1800000000, 1234567, 100, -100010, 3e12, -2147483648])(
    'writes %d hundred-thousandths as String() writes the degrees',
    (e5) => {
      expect(new AsciiWriter(4).e5(e5).toString()).toBe(String(e5 / 1e5));
      expect(new AsciiWriter(4).scaled(e5, 5, 1e5).toString()).toBe(String(e5 / 1e5));
    },
  );

  it('writes points as [longitude,latitude] pairs and paths, short and far ones alike', () => {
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

  it('grows past its first capacity and keeps what it wrote', () => {
    const writer = new AsciiWriter(2);
    for (let i = 0; i < 1000; i += 1) writer.text('[').integer(i).text(']');
    expect(writer.toString()).toBe(Array.from({ length: 1000 }, (_, i) => `[${i}]`).join(''));
  });
});
