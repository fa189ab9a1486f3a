// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia, stubResizeObserver } from '../../test/support/app_scope';
import { AppNavigator, AppNavigatorHost } from '../navigation/app_navigator';
import { lazyComponent } from '../utils/lazy_component';
import { FailureBoundary } from '../widgets/failure_boundary';
import { NimboOverlayHost } from '../widgets/nimbo_overlay_host';
import { openNimboOverlay } from '../widgets/overlay_stack';
import { codeLoadFailureOverlay, codeLoadFailurePage } from './code_load_failure_view';
import { clearSnackBars, SnackBarHost } from './snack_bar_messenger';

/** The browser's text for a module script that could not be fetched. */
const lostDownload = () => new TypeError('Failed to fetch dynamically imported module: /assets/page-abc12345.js');

/** A component whose module download is lost on every attempt. */
const lostForGood = <Name extends string>(name: Name) =>
  lazyComponent(name, () => Promise.reject(lostDownload()) as Promise<{ readonly [K in Name]: () => ReactElement }>);

/**
 * Made anew before each test, so the counts of reloads do not carry over.
 */
let reload: ReturnType<typeof vi.fn>;
beforeAll(() => {
  stubMatchMedia();
  stubResizeObserver();
});
beforeEach(() => {
  // The tab has had its one reload for lost code already: a second loss stays on this page.
  sessionStorage.setItem('kestrel.lazyComponent.reloadedForCode', 'EarlierPage');
  reload = vi.fn();
  // The getter answers with a copy of the location whose reload is the spy, so a click on Retry
  // can be counted without a real page load.
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
  // React reports errors caught by a boundary through console.error, and these tests cause such
  // errors on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Session storage outlives the rendered tree, so the reload mark has to be removed separately from
// the unmounting.
afterEach(() => {
  cleanup();
  clearSnackBars();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

function showApp() {
  render(
    <AppScope store={createStore()}>
      <AppNavigatorHost home={<p>home page</p>} pageFailure={codeLoadFailurePage} />
      <NimboOverlayHost failureView={codeLoadFailureOverlay} />
      <SnackBarHost />
    </AppScope>,
  );
}

describe('code that is lost after the one reload', () => {
  it('replaces a pushed page with the error and a way back, keeps the pages below, and reloads on Retry', async () => {
    showApp();
    const LostPage = lostForGood('LostPage');
    // `void` discards what push returns, so act does not wait for it and the test goes on while
    // the page is still open.
    await act(async () => void AppNavigator.push(() => <LostPage />, { transition: 'none' }));
    const error = await screen.findByTestId('code-load-error');
    expect(error.getAttribute('role')).toBe('alert');
    expect(error.textContent).toContain('Loading failed');
    expect(error.textContent).toContain('Network connection failed, please check your network settings');
    // The failed page covers the home page without replacing it: its text is still in the
    // document.
    expect(screen.getByText('home page')).toBeTruthy();

    fireEvent.click(screen.getByTestId('code-load-retry'));
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByTestId('page-back')));
    // Nothing left to pop means the failed page is gone from the stack and the home page is the
    // last one.
    expect(AppNavigator.key.current?.canPop()).toBe(false);
  });

  it('closes a dialog whose code is lost as if dismissed and says so, with Retry', async () => {
    showApp();
    const LostDialog = lostForGood('LostDialog');
    let answer: Promise<string> = Promise.resolve('');
    act(() => {
      answer = openNimboOverlay({ dismissResult: 'dismissed', render: () => <LostDialog /> });
    });
    await expect(answer).resolves.toBe('dismissed');
    expect((await screen.findByText('Network connection failed, please check your network settings')).isConnected).toBe(true);
    fireEvent.click(screen.getByText('Retry'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // codeLoadFailurePage answers undefined for an error that is not a lost download, so the error
  // travels past the navigator to the boundary around it. The message shown there proves that it
  // arrived unchanged, and the missing error page that the navigator did not claim it.
  it('passes any other failure on', async () => {
    const Broken = lazyComponent('Broken', () => Promise.reject(new Error('not a lost download')) as Promise<{ Broken: () => null }>);
    render(
      <AppScope store={createStore()}>
        <FailureBoundary fallback={(error) => <p role="status">{(error as Error).message}</p>}>
          <AppNavigatorHost home={<Broken />} pageFailure={codeLoadFailurePage} />
        </FailureBoundary>
      </AppScope>,
    );
    expect((await screen.findByRole('status')).textContent).toBe('not a lost download');
    expect(screen.queryByTestId('code-load-error')).toBeNull();
  });
});
