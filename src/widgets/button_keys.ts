// The keys of an element that acts as a button without being one (a card, a row, a header).
import type { KeyboardEvent } from 'react';

/**
 * The key handler that runs `action` on Enter and on Space, as a button does. Their default is
 * prevented: a Space that went on would also scroll the page or the list around the element. A
 * key pressed on a control inside the element belongs to that control alone.
 */
export function buttonKeys(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    action();
  };
}
