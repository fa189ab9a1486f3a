// Placeholder until the page is built.
export function LanguageSettingsPage() {
  return null;
}
