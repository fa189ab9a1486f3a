/** The sign-in page; for now a placeholder with its title. */
export function AuthPage() {
  return (
    <section data-testid="auth-page" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Sign in</h1>
    </section>
  );
}
