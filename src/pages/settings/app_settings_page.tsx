// Placeholder until the page is built.
export function AppSettingsPage() {
  return null;
}
