// Placeholder until the page is built.

export interface VdotCalculatorPageProps {
  /** Race distance in metres to prefill. */
  readonly initialDistance?: number;
  /** Race time in seconds to prefill. */
  readonly initialTimeInSeconds?: number;
  /** Calculate at once when opened with both values. */
  readonly calculateOnOpen?: boolean;
}
export function VdotCalculatorPage(_props: VdotCalculatorPageProps) {
  return null;
}
