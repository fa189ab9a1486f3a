// Placeholder until the page is built.
export function ThemeSettingsPage() {
  return null;
}
