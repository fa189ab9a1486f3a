// Placeholder until the page is built.
export function OnboardingPage() {
  return null;
}
