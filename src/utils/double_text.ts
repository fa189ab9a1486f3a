/** Shortest round-trip decimal text of a double, with ".0" on whole numbers (5000 → "5000.0"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
