/*
 * Checks that one back action reaches exactly one target: the overlay, else the page, else the
 * exit.
 */
import { describe, expect, it } from 'vitest';
import { handleBackAction } from './back_navigation';

describe('handleBackAction', () => {
  it.each([
    { overlay: true, page: true, action: 'overlay' },
    { overlay: false, page: true, action: 'pop' },
    { overlay: false, page: false, action: 'exit' },
  ])('overlay open $overlay, page to pop $page: $action', ({ overlay, page, action }) => {
    const done: string[] = [];
    handleBackAction({
      // Records the close and answers true, which must stop the page from being popped too.
      closeTopOverlay: () => (overlay ? (done.push('overlay'), true) : false),
      canPopPage: () => page,
      popPage: () => void done.push('pop'),
      exitApp: () => void done.push('exit'),
    });
    expect(done).toEqual([action]);
  });
});
