// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { memo, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigationObserver } from './app_navigation_observer';
import type { AppRouteInfo } from './app_navigation_observer';
import { useIsMounted } from '../components/use_is_mounted';
import { AppNavigator, AppNavigatorHost, useNavigatorContext } from './app_navigator';
import type { NavigatorContextHandle } from './app_navigator';
import { goAuthPage } from './go_auth_page';
import { lazyPage } from './lazy_page';
import '../page_modules';
import { transitionDurations } from './navigator_state';
import { FailureBoundary } from '../widgets/failure_boundary';

// The navigation is under test here, not the sign-in page with its providers and messages.
vi.mock('../pages/auth/auth_page', () => ({ AuthPage: () => <section data-testid="auth-page" /> }));

function HomeScreen() {
  return <p>home</p>;
}
/**
 * The function's name becomes part of the route name, so renaming it would break the
 * '/WorkoutDetailPage' expectations. The `workout` prop lets two elements of one type show
 * different text.
 */
function WorkoutDetailPage({ workout }: { workout: string }) {
  return <p>workout {workout}</p>;
}
function HistoryPage() {
  return <p>history</p>;
}

/**
 * Carries the handle out of React so a test can call `goAuthPage` from plain code. It is not
 * cleared between tests, so a test must call `showNavigator` before reading it.
 */
const probe: { context?: NavigatorContextHandle } = {};
function ContextProbe() {
  const context = useNavigatorContext(useIsMounted());
  useEffect(() => {
    probe.context = context;
  }, [context]);
  return null;
}

/**
 * The probe sits inside `home` because `useNavigatorContext` reads the provider that the host
 * renders. `render` also flushes the host's effects, so `AppNavigator.key` is attached and pushes
 * work as soon as this returns.
 */
function showNavigator() {
  render(
    <AppNavigatorHost
      home={
        <>
          <HomeScreen />
          <ContextProbe />
        </>
      }
    />,
  );
}

/**
 * Pushes without animation unless `options` names another transition, since the spread comes last.
 * The returned promise is that of the push itself: a refused push settles at once with undefined,
 * while an accepted one stays pending until its page closes, so awaiting it before a pop would
 * hang.
 */
function push(element: () => ReactElement, options?: Parameters<typeof AppNavigator.push>[1]) {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = AppNavigator.push(element, { transition: 'none', ...options });
  });
  return result;
}

/**
 * Reads the observer's list, not the DOM. A page still sliding out is therefore missing here
 * although its element can be found on the screen.
 */
const names = () => AppNavigator.observer.routes.map((route) => route.name);

// `AppNavigator` is shared by the tests in this module. Unmounting the host runs its effect
// cleanup, which detaches the key and the observer, and unstubbing keeps a reduced-motion
// `matchMedia` from leaking into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('AppNavigator', () => {
  // No host is mounted here, so `key.current` is empty and `push` returns before it reaches
  // `builder()`. The page name is undefined because a detached observer reports no current page,
  // whatever its list holds.
  it('does nothing without a navigator and never calls the builder', async () => {
    const builder = vi.fn(() => <HistoryPage />);
    await expect(AppNavigator.push(builder)).resolves.toBeUndefined();
    expect(builder).not.toHaveBeenCalled();
    expect(AppNavigator.observer.currentPageName).toBeUndefined();
  });

  it('does not push a page whose type is already on top, even with other data', async () => {
    showNavigator();
    push(() => <WorkoutDetailPage workout="a" />);
    const second = vi.fn(() => <WorkoutDetailPage workout="b" />);
    const result = push(second);
    // The builder does run for a refused push: the page type is known only from the element it
    // makes. That element is then dropped, which is why "workout b" does not appear.
    expect(second).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/WorkoutDetailPage']);
    expect(screen.queryByText('workout b')).toBeNull();
  });

  it('after a pop the page below is current again; its type is refused, the popped one is not', async () => {
    showNavigator();
    push(() => <HistoryPage />);
    const detail = push(() => <WorkoutDetailPage workout="a" />);
    act(() => AppNavigator.pop('done'));
    await expect(detail).resolves.toBe('done');
    expect(AppNavigator.observer.currentPageName).toBe('/HistoryPage');
    // With the detail page popped, the current name is '/HistoryPage' again, so this push is
    // refused and the list keeps two entries. The detail push that follows differs from the top
    // name and goes through.
    push(() => <HistoryPage />);
    expect(names()).toEqual(['/', '/HistoryPage']);
    push(() => <WorkoutDetailPage workout="b" />);
    expect(names()).toEqual(['/', '/HistoryPage', '/WorkoutDetailPage']);
    act(() => AppNavigator.popUntil((route) => route.isFirst));
    expect(names()).toEqual(['/']);
    // One route is left, so `canPop()` is false and the call has no effect; the home route stays.
    act(() => AppNavigator.pop());
    expect(names()).toEqual(['/']);
  });

  // The arrow function takes its name from the property key `HistoryPage`, and destructuring it
  // into another variable does not change that. Both components give '/HistoryPage', and `push`
  // compares these strings, not the component identities.
  it('the rule goes by the route name: another component of the same name is not pushed either', () => {
    // A second page type that happens to carry the same name (another module, a reloaded one).
    const { HistoryPage: ReloadedHistoryPage } = { HistoryPage: () => <p>reloaded history</p> };
    showNavigator();
    push(() => <HistoryPage />);
    push(() => <ReloadedHistoryPage />);
    expect(names()).toEqual(['/', '/HistoryPage']);
    expect(screen.queryByText('reloaded history')).toBeNull();
  });

  // A memo wrapper is an object without a function name, so `pageTypeName` follows its `type` to
  // the inner component. Without that step the name would be empty and the route '/', which equals
  // the home route's name, and the push would be refused as a duplicate.
  it('a memo page is named after the component it wraps, so it opens over the home screen', () => {
    const MemoHistoryPage = memo(HistoryPage);
    showNavigator();
    push(() => <MemoHistoryPage />);
    expect(names()).toEqual(['/', '/HistoryPage']);
    expect(screen.getByText('history')).toBeTruthy();
  });

  it('with the unnamed sign-in page on top any page may be pushed', async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    showNavigator();
    push(() => <HistoryPage />);
    let signIn: Promise<unknown> = Promise.resolve();
    act(() => {
      signIn = goAuthPage(probe.context!);
    });
    expect(AppNavigator.observer.currentPageName).toBeUndefined();
    // The top route's name is undefined, which equals no "/..." name, so a second HistoryPage is
    // accepted although one already lies further down. The duplicate check looks at the top page
    // alone.
    push(() => <HistoryPage />);
    expect(names()).toEqual(['/', '/HistoryPage', undefined, '/HistoryPage']);
    // The order matters: this pop removes the upper HistoryPage, and the next one closes the
    // sign-in page and hands `true` to its promise.
    act(() => AppNavigator.pop());
    act(() => AppNavigator.pop(true));
    await expect(signIn).resolves.toBe(true);
  });

  it('the sign-in page opens without animation when animations are disabled', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    showNavigator();
    // `void` makes the callback return undefined. If it returned the promise, `act` would turn
    // asynchronous and wait for a page that stays open.
    act(() => void goAuthPage(probe.context!));
    // The host gets no `pageFailure`, so the page's root element is a direct child of its layer
    // and `parentElement` is the layer. An unnamed route writes an empty `data-route-name`.
    const layer = (await screen.findByTestId('auth-page')).parentElement!;
    expect(layer.getAttribute('data-route-name')).toBe('');
    // Entered at once: the page below is covered without waiting for an animation.
    expect(screen.getByText('home').parentElement!.getAttribute('data-covered')).toBe('true');
  });

  it.each([
    ['animations on', false, 280, 220],
    ['animations disabled', true, 0, 0],
  ])('the sign-in page slides up with %s: %i ms in, %i ms out', (_case, reduced, forwardMs, reverseMs) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query === '(prefers-reduced-motion: reduce)' }));
    showNavigator();
    act(() => void goAuthPage(probe.context!));
    // Takes the route from the navigator's own stack because the observer's route info does not
    // declare `animation`. The timing is checked as data, without waiting for a slide to run.
    const top = probe.context!.navigator!.stack.at(-1)!;
    expect(top.name).toBeUndefined();
    expect(transitionDurations(top.animation)).toEqual({ forwardMs, reverseMs });
  });

  it('a context that is no longer mounted opens no sign-in page', async () => {
    showNavigator();
    // The handle must be saved before `cleanup()`. Its navigator object outlives the unmounted
    // host, so its stack can still be inspected: a length of 1 shows that nothing was added to the
    // home route.
    const context = probe.context!;
    cleanup();
    await expect(goAuthPage(context)).resolves.toBeUndefined();
    expect(context.navigator!.stack).toHaveLength(1);
  });

  // `covered` needs a page above that is both opaque and entered, while `beneath` needs just an
  // entered one. The see-through page therefore leaves home visible but inert, and the opaque page
  // over it hides HistoryPage and shifts it aside.
  it('a transparent faded page leaves the page below visible and still, but out of reach; an opaque one covers it', () => {
    showNavigator();
    push(() => <HistoryPage />, { opaque: false, transition: 'fade', durationMs: 0 });
    const home = screen.getByText('home').parentElement!;
    expect(home.getAttribute('data-covered')).toBe('false');
    expect(home.getAttribute('data-shifted')).toBe('false');
    expect(home.style.visibility).toBe('visible');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    push(() => <WorkoutDetailPage workout="a" />, { transition: 'platform', durationMs: 0 });
    const history = screen.getByText('history').parentElement!;
    expect(history.getAttribute('data-covered')).toBe('true');
    expect(history.getAttribute('data-shifted')).toBe('true');
  });

  it('a page that slides away is out of reach of taps, keys and screen readers until it has gone; the page below is in reach at once', async () => {
    showNavigator();
    // The slides run once the animation code has arrived.
    await act(() => import('./motion_features'));
    push(() => <HistoryPage />, { transition: 'platform', durationMs: 300 });
    push(() => <WorkoutDetailPage workout="a" />, { transition: 'platform', durationMs: 300 });
    // The pop drops the route from the list at once, but `AnimatePresence` keeps its layer mounted
    // for the exit slide. That layer is inert because it is no longer present, and the page below
    // is freed because `beneath` counts just the routes still listed.
    act(() => AppNavigator.pop());
    const leaving = screen.getByText('workout a').parentElement!;
    expect(leaving.hasAttribute('inert')).toBe(true);
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    const history = screen.getByText('history').parentElement!;
    expect(history.hasAttribute('inert')).toBe(false);
    expect(names()).toEqual(['/', '/HistoryPage']);
    await waitFor(() => expect(screen.queryByText('workout a')).toBeNull());
  });

  // The 'none' row shows that the transition outranks the duration: 300 ms is given, yet both
  // directions last 0. Page transitions use one duration both ways, while the slide up has
  // separate enter and exit times.
  it.each([
    ['none', { kind: 'page', transition: 'none', durationMs: 300 }, 0, 0],
    ['fade 260 ms', { kind: 'page', transition: 'fade', durationMs: 260 }, 260, 260],
    ['platform default', { kind: 'page', transition: 'platform', durationMs: 300 }, 300, 300],
    ['sign-in slide', { kind: 'slideUp', enterMs: 280, exitMs: 220 }, 280, 220],
  ] as const)('transition %s lasts %i ms forward and %i ms back', (_case, animation, forwardMs, reverseMs) => {
    expect(transitionDurations(animation)).toEqual({ forwardMs, reverseMs });
  });
});

describe('the focus as pages come and go', () => {
  // With `late` the heading replaces the loading text after 20 ms, so the focus code has to cope
  // with a heading that is absent when the page opens.
  function TitledPage({ late = false }: { late?: boolean }) {
    const [shown, setShown] = useState(!late);
    useEffect(() => {
      if (!late) return;
      const timer = setTimeout(() => setShown(true), 20);
      return () => clearTimeout(timer);
    }, [late]);
    return shown ? <h1>Titled</h1> : <p>loading</p>;
  }
  function Opener() {
    return <button type="button">open</button>;
  }

  it.each([
    ['a page that shows its heading at once', false],
    ['a page whose heading arrives after it opened', true],
  ])('%s takes the focus onto it, and gives it back to the opener as it leaves', async (_, late) => {
    render(<AppNavigatorHost home={<Opener />} />);
    const opener = screen.getByRole('button', { name: 'open' });
    // The opener must hold the focus before the push, since that is the element expected to get it
    // back after the pop.
    opener.focus();
    push(() => <TitledPage late={late} />);
    const heading = await screen.findByRole('heading', { name: 'Titled' });
    await waitFor(() => expect(document.activeElement).toBe(heading));
    act(() => AppNavigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  // `bubbles` lets an event sent to a field reach the host's listener on `window`, and
  // `cancelable` is needed for `preventDefault()` to show in `defaultPrevented`. `init` is spread
  // last so a case can override the defaults.
  const escape = (init: KeyboardEventInit = {}, target: EventTarget = window) => {
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
    act(() => void target.dispatchEvent(event));
    return event;
  };

  it('Escape closes the top page, one page a press, and never the first one', async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    showNavigator();
    push(() => <HistoryPage />);
    act(() => void goAuthPage(probe.context!));
    await screen.findByTestId('auth-page');
    expect(escape().defaultPrevented).toBe(true);
    expect(names()).toEqual(['/', '/HistoryPage']);
    escape();
    expect(names()).toEqual(['/']);
    // With one route left the host has removed its key listener, so the press stays unhandled and
    // is free for others to use.
    expect(escape().defaultPrevented).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['an Escape a dialog above already handled', { cancelled: true }, true],
    ['a held Escape repeating', { init: { repeat: true } }, true],
    ['Shift+Escape', { init: { shiftKey: true } }, true],
    ['Escape in a text field', { field: 'text' }, true],
    ['Escape in a text area', { field: 'textarea' }, true],
    ['Escape on a check box', { field: 'checkbox' }, false],
    ['Escape on a button', { field: 'button' }, false],
  ] as const)(
    '%s: the pushed page stays open (%s)',
    (_, how: { init?: KeyboardEventInit; cancelled?: boolean; field?: string }, stays) => {
      showNavigator();
      push(() => <HistoryPage />);
      let target: EventTarget = window;
      if (how.field) {
        const field = document.createElement(how.field === 'textarea' ? 'textarea' : how.field === 'button' ? 'button' : 'input');
        if (field instanceof HTMLInputElement) field.type = how.field;
        // The field sits outside the navigator's tree. That is enough, because the host judges the
        // event's target and does not check which page contains it.
        document.body.append(field);
        target = field;
      }
      if (how.cancelled) {
        const handled = (event: Event) => event.preventDefault();
        // The capture phase makes this handler run before the host's listener, although it was
        // added later. It stands in for an overlay that marks the key as handled, and `once`
        // removes it after the press.
        window.addEventListener('keydown', handled, { capture: true, once: true });
      }
      escape(how.init, target);
      expect(names()).toEqual(stays ? ['/', '/HistoryPage'] : ['/']);
      if (target instanceof Element) target.remove();
    },
  );

  // The text field exception is skipped when the top route's animation kind is 'slideUp'. The same
  // key press on a page pushed through `AppNavigator.push` would leave that page open.
  it('Escape in a text field of the sign-in page closes it, as its close button does', async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    showNavigator();
    act(() => void goAuthPage(probe.context!));
    await screen.findByTestId('auth-page');
    const field = document.createElement('input');
    document.body.append(field);
    escape({}, field);
    field.remove();
    expect(names()).toEqual(['/']);
  });
});

describe('AppNavigationObserver', () => {
  const route = (name: string, isPageRoute = true): AppRouteInfo => ({ name, isPageRoute, isFirst: false, pageType: name });

  it('follows pushes, pops, removals and replacements and skips non-page routes', () => {
    const observer = new AppNavigationObserver();
    const [a, b, c, dialog] = [route('/A'), route('/B'), route('/C'), route('/dialog', false)];
    observer.didPush(a, undefined);
    observer.didPush(b, a);
    observer.didPush(dialog, b);
    // Pages are already recorded, but there is no current page until a navigator is attached. Once
    // it is, the dialog on top is skipped and '/B' is found beneath it.
    expect(observer.currentPageName).toBeUndefined();
    observer.attach({});
    expect(observer.currentPageName).toBe('/B');
    observer.didReplace(c, b);
    // Routes are matched by object identity. The old route was never pushed, so `indexOf` gives -1
    // and the list stays as it was.
    observer.didReplace(route('/X'), route('/unknown'));
    expect(observer.routes.map((r) => r.name)).toEqual(['/A', '/C', '/dialog']);
    observer.didRemove(c);
    observer.didPop(dialog);
    expect(observer.currentPageName).toBe('/A');
    // A push without a previous route marks a fresh start: the list is emptied first, so '/A' goes
    // and '/B' alone remains.
    observer.didPush(b, undefined);
    expect(observer.routes).toEqual([b]);
  });
});

describe('lazyPage', () => {
  // The promise settles when the test says so. `resolve` and `reject` are assigned while `load`
  // runs, so `load` must have been called before either is used. The returned wrappers read the
  // variables at call time and thus settle the promise of the latest `load` call.
  function deferredModule() {
    let resolve!: (module: { WorkoutDetailPage: typeof WorkoutDetailPage }) => void;
    let reject!: (error: Error) => void;
    const load = vi.fn(
      () =>
        new Promise<{ WorkoutDetailPage: typeof WorkoutDetailPage }>((ok, fail) => {
          resolve = ok;
          reject = fail;
        }),
    );
    return { load, resolve: (module = { WorkoutDetailPage }) => resolve(module), reject: (error: Error) => reject(error) };
  }

  it('names the route after the registered component before its module arrives, and fetches the module once', async () => {
    const module = deferredModule();
    const LazyDetail = lazyPage('WorkoutDetailPage', module.load);
    expect(module.load).not.toHaveBeenCalled();
    showNavigator();
    push(() => <LazyDetail workout="a" />);
    expect(AppNavigator.observer.currentPageName).toBe('/WorkoutDetailPage');
    // The route name is already known while the module is pending, so the second push is refused
    // and starts no second fetch.
    await expect(push(() => <LazyDetail workout="b" />)).resolves.toBeUndefined();
    expect(module.load).toHaveBeenCalledTimes(1);
    await act(async () => module.resolve());
    expect(await screen.findByText('workout a')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('refuses a module without the registered export, and fetches again when drawn after a failed fetch', async () => {
    // The cast gets a module with the wrong export past the type checker, so that the runtime
    // check in `preload()` is what rejects it.
    const wrongName = lazyPage(
      'HistoryPage',
      () => Promise.resolve({ WorkoutDetailPage }) as unknown as Promise<{ HistoryPage: typeof HistoryPage }>,
    );
    await expect(wrongName.preload()).rejects.toThrow('Module has no component named HistoryPage');

    const module = deferredModule();
    const LazyDetail = lazyPage('WorkoutDetailPage', module.load);
    // React reports errors caught by a boundary through `console.error`; the spy keeps that
    // expected noise out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <FailureBoundary fallback={(error) => <p role="alert">{(error as Error).message}</p>}>
        <LazyDetail workout="a" />
      </FailureBoundary>,
    );
    await act(async () => module.reject(new Error('chunk fetch failed')));
    expect(screen.getByRole('alert').textContent).toBe('chunk fetch failed');
    quiet.mockRestore();
    // Unmounts the failed tree so that the next render draws the component afresh. That drawing
    // calls `load` again, and the `resolve` below settles this second promise, giving two calls in
    // total.
    cleanup();
    render(<LazyDetail workout="a" />);
    await act(async () => module.resolve());
    expect(await screen.findByText('workout a')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(2);
  });
});
