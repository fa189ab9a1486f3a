// The app's one navigator of full-screen pages. Pages open each other through `AppNavigator`;
// dialogs, sheets and menus are drawn by the design system's overlay layer, not as routes.
import { AnimatePresence, LazyMotion, m, useIsPresent } from 'motion/react';
import type { TargetAndTransition, Transition } from 'motion/react';
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { FailureBoundary } from '../widgets/failure_boundary';
import { AppNavigationObserver } from './app_navigation_observer';
import type { AppRouteInfo } from './app_navigation_observer';
import { movesPageBelow, NavigatorKey, NavigatorState, transitionDurations } from './navigator_state';
import { usePageFocus } from './page_focus';
import type { AppRouteTransition, RouteAnimation, StackRoute } from './navigator_state';

/** The page layers' animation code arrives after start-up; layers render their start state until then. */
const loadMotionFeatures = () => import('./motion_features').then((module) => module.default);

/** True when the platform asks for no animations (reduced motion). */
export function animationsDisabled(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The name a page type gives its route: its display name, else its function name; a memo or
 * forwardRef wrapper is named after the component it wraps.
 */
function pageTypeName(type: unknown): string {
  if (typeof type === 'string') return type;
  if (typeof type === 'function' || (typeof type === 'object' && type !== null)) {
    const named = type as { displayName?: string; name?: string; type?: unknown; render?: unknown };
    if (named.displayName) return named.displayName;
    if (typeof type === 'function') return named.name ?? '';
    if (named.type !== undefined) return pageTypeName(named.type);
    if (named.render !== undefined) return pageTypeName(named.render);
  }
  return '';
}

/** An Escape press without modifiers that is not the key's auto-repeat (held, it would close page after page). */
function isPlainEscape(event: KeyboardEvent): boolean {
  return event.key === 'Escape' && !event.repeat && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
}

/** Input types that take no typed text. */
const choiceInputTypes = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether `target` is a control that takes typed text (or a list box, whose Escape is its own). */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return !choiceInputTypes.has(target.type);
  return target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement || target.isContentEditable;
}

export interface PushOptions {
  readonly durationMs?: number;
  readonly fullscreenDialog?: boolean;
  /** Off: the pages below stay visible (photo viewers). */
  readonly opaque?: boolean;
  readonly transition?: AppRouteTransition;
}

export const AppNavigator = {
  /** The navigator of the application; empty before it exists and after it is gone. */
  key: new NavigatorKey(),
  observer: new AppNavigationObserver(),

  /**
   * Opens the page the builder makes, as a route named "/" and the page's type name. When a page
   * of that type is already the top page nothing is pushed and the answer is undefined at once.
   */
  push<T = unknown>(builder: () => ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    const navigator = AppNavigator.key.current;
    if (!navigator) return Promise.resolve(undefined);
    const page = builder();
    const name = `/${pageTypeName(page.type)}`;
    if (AppNavigator.observer.currentPageName === name) return Promise.resolve(undefined);
    return navigator.push<T>(page, {
      name,
      appPageRoute: true,
      opaque: options.opaque ?? true,
      fullscreenDialog: options.fullscreenDialog ?? false,
      animation: { kind: 'page', transition: options.transition ?? 'platform', durationMs: options.durationMs ?? 300 },
      pageType: page.type,
    });
  },

  /** Closes the top page with `result` when there is one to close. */
  pop(result?: unknown): void {
    const navigator = AppNavigator.key.current;
    if (navigator?.canPop()) navigator.pop(result);
  },

  /** Closes pages until `predicate` holds for the top one (`(route) => route.isFirst`: the main screen). */
  popUntil(predicate: (route: AppRouteInfo) => boolean): void {
    AppNavigator.key.current?.popUntil(predicate);
  },
} as const;

/** A component's handle on the navigator it is shown in, with whether it is still mounted. */
export interface NavigatorContextHandle {
  readonly mounted: () => boolean;
  readonly navigator: NavigatorState | null;
}

const NavigatorContext = createContext<NavigatorState | null>(null);

/** The navigator around the calling component, with the component's own mounted check (`useIsMounted`). */
export function useNavigatorContext(mounted: () => boolean): NavigatorContextHandle {
  const navigator = useContext(NavigatorContext);
  return useMemo(() => ({ mounted, navigator }), [mounted, navigator]);
}

const emphasized: Transition['ease'] = [0.2, 0, 0, 1];
const easeInOutCubic: Transition['ease'] = [0.65, 0, 0.35, 1];

interface LayerMotion {
  readonly initial: TargetAndTransition;
  readonly animate: TargetAndTransition;
  readonly exit: TargetAndTransition;
}

function layerMotion(animation: RouteAnimation): LayerMotion {
  const { forwardMs, reverseMs } = transitionDurations(animation);
  const forward = (ease: Transition['ease']): Transition => ({ duration: forwardMs / 1000, ease });
  const reverse = (ease: Transition['ease']): Transition => ({ duration: reverseMs / 1000, ease });
  if (animation.kind === 'slideUp') {
    return {
      initial: { y: '100%' },
      animate: { y: 0, x: 0, transition: forward(easeInOutCubic) },
      exit: { y: '100%', transition: reverse(easeInOutCubic) },
    };
  }
  switch (animation.transition) {
    case 'fade':
      return {
        initial: { opacity: 0 },
        animate: { opacity: 1, x: 0, transition: forward('easeInOut') },
        exit: { opacity: 0, transition: reverse('easeInOut') },
      };
    case 'none':
      return {
        initial: { opacity: 1 },
        animate: { opacity: 1, x: 0, transition: { duration: 0 } },
        exit: { opacity: 1, transition: { duration: 0 } },
      };
    default:
      return {
        initial: { x: '100%' },
        animate: { x: 0, transition: forward(emphasized) },
        exit: { x: '100%', transition: reverse(emphasized) },
      };
  }
}

function RouteLayer({
  route,
  covered,
  beneath,
  shiftedBy,
  returningFrom,
  navigator,
  takesFocus,
  pageFailure,
}: {
  route: StackRoute;
  /** Pushed pages take the focus as they open and give it back as they leave. */
  takesFocus: boolean;
  /** Hidden under an opaque page that has come in. */
  covered: boolean;
  /**
   * Under a page that has come in, opaque or see-through (a photo viewer): out of the keyboard's
   * and the screen reader's reach, as the pages below a modal are.
   */
  beneath: boolean;
  /** The route above that moves this page aside. */
  shiftedBy: StackRoute | undefined;
  /** The route that moved this page aside and is leaving now. */
  returningFrom: StackRoute | undefined;
  navigator: NavigatorState;
  pageFailure: PageFailureView | undefined;
}) {
  const motionOf = layerMotion(route.animation);
  const layer = useRef<HTMLDivElement>(null);
  const present = useIsPresent();
  usePageFocus(layer, takesFocus, present);
  // A leaving page is out of reach while it slides away: a second tap on its back button closes
  // nothing more, and a screen reader no longer reads it.
  const outOfReach = beneath || !present;
  let animate = motionOf.animate;
  if (shiftedBy) {
    animate = { x: '-25%', transition: { duration: transitionDurations(shiftedBy.animation).forwardMs / 1000, ease: emphasized } };
  } else if (returningFrom) {
    animate = {
      ...motionOf.animate,
      x: 0,
      transition: { duration: transitionDurations(returningFrom.animation).reverseMs / 1000, ease: emphasized },
    };
  }
  return (
    <m.div
      ref={layer}
      data-route-name={route.name ?? ''}
      data-covered={covered ? 'true' : 'false'}
      data-shifted={shiftedBy ? 'true' : 'false'}
      aria-hidden={outOfReach || undefined}
      inert={outOfReach}
      style={{
        position: 'absolute',
        inset: 0,
        // Each page stacks its own layers, so nothing of a page below shows through the one above.
        isolation: 'isolate',
        overflow: 'auto',
        visibility: covered ? 'hidden' : 'visible',
        background: route.opaque ? 'var(--app-page-background, Canvas)' : 'transparent',
      }}
      initial={motionOf.initial}
      animate={animate}
      exit={motionOf.exit}
      onAnimationComplete={() => navigator.markEntered(route.id)}
    >
      {pageFailure ? <FailureBoundary fallback={(error) => pageFailure(error, takesFocus)}>{route.page}</FailureBoundary> : route.page}
    </m.div>
  );
}

/**
 * What stands for a page that failed with `error` while drawing (`pushed`: over others, not the
 * first route); undefined passes the failure on.
 */
export type PageFailureView = (error: unknown, pushed: boolean) => ReactNode | undefined;

/**
 * The navigator: shows `home` (taken once) as its first route and the pages pushed on it.
 * The application's navigator is registered as `AppNavigator.key` and followed by `observer`.
 * A page that fails while drawing is replaced by `pageFailure`'s view, when it gives one.
 */
export function AppNavigatorHost({
  home,
  navigatorKey = AppNavigator.key,
  observer = AppNavigator.observer,
  pageFailure,
}: {
  home: ReactElement;
  navigatorKey?: NavigatorKey;
  observer?: AppNavigationObserver;
  pageFailure?: PageFailureView;
}) {
  const [navigator] = useState(() => new NavigatorState(home, [observer]));
  const routes = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  useEffect(() => {
    navigatorKey.attach(navigator);
    observer.attach(navigator);
    return () => {
      navigatorKey.detach(navigator);
      observer.attach(null);
    };
  }, [navigator, navigatorKey, observer]);

  const top = routes.at(-1);
  // Escape is the keyboard's back: it closes the top page as the system back does on the phone.
  // Dialogs, sheets and menus above the page take the key first (they mark it handled).
  const canGoBack = top !== undefined && routes.length > 1;
  useEffect(() => {
    if (!canGoBack) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isPlainEscape(event) || event.defaultPrevented) return;
      // In a text field of a pushed page the key stays with the field, so that typing is never
      // lost by a stray Escape; a page that slid up (the sign-in form) closes as its close
      // button does.
      const page = navigator.stack.at(-1);
      if (page?.animation.kind !== 'slideUp' && isTextEntry(event.target)) return;
      event.preventDefault();
      navigator.pop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [canGoBack, navigator]);
  const popped = navigator.lastPopped;
  const returningFrom = popped && movesPageBelow(popped) ? popped : undefined;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <LazyMotion features={loadMotionFeatures}>
          <AnimatePresence initial={false}>
            {routes.map((route, index) => (
              <RouteLayer
                key={route.id}
                route={route}
                navigator={navigator}
                takesFocus={index > 0}
                pageFailure={pageFailure}
                covered={routes.slice(index + 1).some((above) => above.opaque && above.entered)}
                beneath={routes.slice(index + 1).some((above) => above.entered)}
                shiftedBy={top && index === routes.length - 2 && movesPageBelow(top) ? top : undefined}
                returningFrom={index === routes.length - 1 ? returningFrom : undefined}
              />
            ))}
          </AnimatePresence>
        </LazyMotion>
      </div>
    </NavigatorContext.Provider>
  );
}
