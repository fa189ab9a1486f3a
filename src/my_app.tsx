/** The root widget: for now the app's frame with its name. */
export function MyApp() {
  return (
    <main data-testid="app-frame" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Kestrel</h1>
    </main>
  );
}
