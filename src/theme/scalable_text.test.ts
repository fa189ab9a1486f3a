/*
 * Checks which props `withScalableText` rewrites: a numeric font size becomes rem against a 16 px
 * root, so 14 gives 14 / 16 = 0.875rem, and the pixel size stays in a custom property. Sizes with
 * a unit, SVG text and props without a style come back equal to what went in.
 */
import { describe, expect, it } from 'vitest';
import { withScalableText } from './scalable_text';

describe('withScalableText', () => {
  it.each([
    [
      'a pixel size on an element',
      'span',
      { style: { fontSize: 14, color: 'red' } },
      { style: { fontSize: '0.875rem', '--nimbo-icon-size': '14px', color: 'red' } },
    ],
    ['a fractional size', 'div', { style: { fontSize: 14.5 } }, { style: { fontSize: '0.90625rem', '--nimbo-icon-size': '14.5px' } }],
    ['a size given with its unit', 'div', { style: { fontSize: '2em' } }, { style: { fontSize: '2em' } }],
    ['SVG text, drawn in its own units', 'text', { style: { fontSize: 10 } }, { style: { fontSize: 10 } }],
    ['no style', 'div', { id: 'a' }, { id: 'a' }],
  ])('%s', (_, type, props, expected) => {
    expect(withScalableText(type, props)).toEqual(expected);
  });

  it('converts the style given to a component, which may hand it to its element past this runtime', () => {
    expect(withScalableText(() => null, { style: { fontSize: 8 } })).toEqual({
      style: { fontSize: '0.5rem', '--nimbo-icon-size': '8px' },
    });
  });
});
