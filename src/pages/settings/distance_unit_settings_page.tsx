// Placeholder until the page is built.
export function DistanceUnitSettingsPage() {
  return null;
}
