/*
 * Checks hashing and hex writing against fixed strings. Random values have no predictable content,
 * so they are judged by their shape and by being distinct.
 */
import { describe, expect, it } from 'vitest';
import { hexText, randomHex, sha256Hex } from './hex_digest';

describe('hex digests', () => {
  it.each([
    ['an empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['a text, by its UTF-8 bytes', 'Läuft', 'f85fd2bc5619c724c70b913e97bb3f515481d7bf6de290c0755d3d8a7ac8c028'],
    ['bytes', new Uint8Array([0x61, 0x62, 0x63]), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %s', async (_case, data, expected) => {
    expect(await sha256Hex(data)).toBe(expected);
  });

  it('writes every byte as two lower-case digits', () => {
    // 0 and 9 need a leading zero; without padding the text would lose its fixed two digits per
    // byte.
    expect(hexText(new Uint8Array([0, 9, 10, 171, 255]))).toBe('00090aabff');
  });

  it('gives random values of the asked length', () => {
    const values = new Set(Array.from({ length: 20 }, () => randomHex(16)));
    // Sixteen bytes are 128 bits, so a repeat among 20 draws is practically impossible.
    expect(values.size).toBe(20);
    for (const value of values) expect(value).toMatch(/^[0-9a-f]{32}$/);
  });
});
