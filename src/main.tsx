import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function AppFrame() {
  return (
    <main data-testid="app-frame" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Kestrel</h1>
    </main>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('Root element missing');
createRoot(container).render(
  <StrictMode>
    <AppFrame />
  </StrictMode>,
);
