// Placeholder until the page is built.
export function WeekStartDaySettingsPage() {
  return null;
}
