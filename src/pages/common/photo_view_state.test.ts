/*
 * Checks the mapping from a key and the current zoom to a photo action, without rendering or
 * dispatching events. Null leaves the key to the surrounding view.
 */
import { describe, expect, it } from 'vitest';
import { photoKeyAction } from './photo_view_state';

describe('the keyboard on a full-screen photo', () => {
  // At 1.1 a full step out (0.8) would land on 0.88, below the whole photo, so the factor becomes
  // 1 / 1.1. At 1.005 arrows don't pan yet, as panning needs more than 1.01.
  it.each([
    ['+ zooms in', '+', 1, { kind: 'zoom', factor: 1.25 }],
    ['= (+ without Shift) zooms in', '=', 2, { kind: 'zoom', factor: 1.25 }],
    ['- zooms out by a step', '-', 2, { kind: 'zoom', factor: 0.8 }],
    ['- stops at the whole photo', '-', 1.1, { kind: 'zoom', factor: 1 / 1.1 }],
    ['- on the whole photo does nothing', '-', 1, null],
    ['0 shows the whole photo', '0', 3, { kind: 'reset' }],
    ['0 on the whole photo does nothing', '0', 1, null],
    ['an arrow pans a zoomed photo, showing more of its side', 'ArrowRight', 2, { kind: 'pan', delta: { x: -48, y: 0 } }],
    ['up shows more of the top', 'ArrowUp', 2, { kind: 'pan', delta: { x: 0, y: 48 } }],
    ['an arrow on the whole photo is the view’s (the gallery pages)', 'ArrowLeft', 1, null],
    ['an arrow while a zoom settles back to 1 is the view’s too', 'ArrowLeft', 1.005, null],
    ['another key is not the photo’s', 'Enter', 2, null],
  ] as const)('%s', (_case, key, scale, action) => {
    expect(photoKeyAction(key, scale)).toEqual(action);
  });
});
