// The browser benchmarks' anchor: a minimal React page built and served as the app is. It draws a
// title at once (the floor of a first paint) and, when its one tab is tapped, a short list of
// cards (the floor of a tap that shows a list).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const cards = Array.from({ length: 20 }, (_, index) => `Run ${index + 1}`);

function AnchorPage() {
  const [listShown, setListShown] = useState(false);
  return (
    <main>
      <h1>Kestrel</h1>
      <div role="tablist">
        <button type="button" role="tab" aria-selected={listShown} onClick={() => setListShown(true)}>
          Log
        </button>
      </div>
      {listShown && (
        <ul>
          {cards.map((title, index) => (
            <li key={title} data-testid={`workout-card-${index}`}>
              {title}
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AnchorPage />
  </StrictMode>,
);
