import type { ReactElement } from 'react';
import type { AppNavigationObserver, AppRouteInfo } from './app_navigation_observer';
import { ListenerSet } from '../utils/listener_set';

export const AppRouteTransition = { platform: 'platform', fade: 'fade', none: 'none' } as const;
export type AppRouteTransition = (typeof AppRouteTransition)[keyof typeof AppRouteTransition];

/** How a route enters and leaves. */
export type RouteAnimation =
  | { readonly kind: 'page'; readonly transition: AppRouteTransition; readonly durationMs: number }
  | { readonly kind: 'slideUp'; readonly enterMs: number; readonly exitMs: number };

export interface RouteSettings {
  readonly name: string | undefined;
  /** Routes made by `AppNavigator.push` (the app's page route); other page routes are plain. */
  readonly appPageRoute: boolean;
  readonly opaque: boolean;
  readonly fullscreenDialog: boolean;
  readonly animation: RouteAnimation;
  /** The component type of the page, so pages of one type are recognised whatever their name. */
  readonly pageType: unknown;
}

/** One route on the stack: its settings, its page element (built once) and its completion. */
export interface StackRoute extends AppRouteInfo, RouteSettings {
  readonly id: number;
  readonly page: ReactElement;
  /** Set when its entry animation finished. */
  entered: boolean;
  complete(result: unknown): void;
}

/** Forward and reverse transition time of a route in milliseconds. */
export function transitionDurations(animation: RouteAnimation): { readonly forwardMs: number; readonly reverseMs: number } {
  if (animation.kind === 'slideUp') return { forwardMs: animation.enterMs, reverseMs: animation.exitMs };
  const ms = animation.transition === 'none' ? 0 : animation.durationMs;
  return { forwardMs: ms, reverseMs: ms };
}

/**
 * Whether the page below moves along when `top` comes in or goes: only for an opaque app page
 * route with the platform transition that is no full-screen dialog.
 */
export function movesPageBelow(top: RouteSettings): boolean {
  return (
    top.appPageRoute && top.opaque && top.animation.kind === 'page' && top.animation.transition === 'platform' && !top.fullscreenDialog
  );
}

/** Holds the navigator of the application while it exists. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get current(): NavigatorState | null {
    return this.state;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

/** The state of one navigator: a stack of page routes, bottom first. */
export class NavigatorState {
  private routes: StackRoute[] = [];
  private readonly listeners = new ListenerSet();
  private nextId = 0;
  private popped: StackRoute | undefined;

  constructor(
    home: ReactElement,
    private readonly observers: readonly AppNavigationObserver[],
  ) {
    this.add(home, {
      name: '/',
      appPageRoute: false,
      opaque: true,
      fullscreenDialog: false,
      animation: { kind: 'page', transition: 'none', durationMs: 0 },
      pageType: home.type,
    });
  }

  get stack(): readonly StackRoute[] {
    return this.routes;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  snapshot = (): readonly StackRoute[] => this.routes;

  /** The route popped last, while it may still be leaving. */
  get lastPopped(): StackRoute | undefined {
    return this.popped;
  }

  push<T>(page: ReactElement, settings: RouteSettings): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.add(page, settings, resolve as (result: unknown) => void);
    });
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const route = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    this.popped = route;
    for (const observer of this.observers) observer.didPop(route);
    this.changed();
    route.complete(result);
  }

  popUntil(predicate: (route: AppRouteInfo) => boolean): void {
    while (this.routes.length > 0 && !predicate(this.routes[this.routes.length - 1])) {
      if (!this.canPop()) return;
      this.pop();
    }
  }

  markEntered(id: number): void {
    const route = this.routes.find((candidate) => candidate.id === id);
    if (!route || route.entered) return;
    route.entered = true;
    this.routes = [...this.routes];
    this.changed();
  }

  private add(page: ReactElement, settings: RouteSettings, complete: (result: unknown) => void = () => undefined): void {
    const previous = this.routes.at(-1);
    // A page that left before this push no longer steers the animation of the top page.
    this.popped = undefined;
    const route: StackRoute = {
      ...settings,
      id: this.nextId++,
      page,
      isPageRoute: true,
      isFirst: this.routes.length === 0,
      entered: transitionDurations(settings.animation).forwardMs === 0,
      complete,
    };
    this.routes = [...this.routes, route];
    for (const observer of this.observers) observer.didPush(route, previous);
    this.changed();
  }

  private changed(): void {
    this.listeners.emit();
  }
}
