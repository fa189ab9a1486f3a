// Placeholder until the page is built.
export function PaceCalculatorPage() {
  return null;
}
