// Placeholder until the page is built.
export function MarathonPaceTablePage() {
  return null;
}
