// The keys of an element that acts as a button without being one (a card, a row, a header).
import type { KeyboardEvent } from 'react';

/**
 * The key handler that runs `action` on Enter and on Space, as a button does. Their default is
 * prevented: a Space that went on would also scroll the page or the list around the element.
 */
export function buttonKeys(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}
