// Reading and writing the numbers typed into the calculators. Fields take any
// text; these readers decide what counts as a number.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The decimal number the text spells (surrounding spaces allowed), or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The whole number the text spells (surrounding spaces allowed), or null; "5.5" is not one. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number(trimmed) : null;
}

/** Two decimals with the trailing zeros, and then a bare point, removed: 0.50 → 0.5, 3.00 → 3. */
export function twoDecimalsTrimmed(value: number): string {
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}
