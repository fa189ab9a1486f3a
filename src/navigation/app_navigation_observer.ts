/** What the observer and route predicates see of a route. */
export interface AppRouteInfo {
  /** "/" followed by the page type's name; undefined for unnamed routes (the sign-in page). */
  readonly name: string | undefined;
  /** Full-screen page routes; overlays (dialogs, sheets, menus) would not be. */
  readonly isPageRoute: boolean;
  /** The navigator's first route (the main screen). */
  readonly isFirst: boolean;
  /** The component type of the page it shows. */
  readonly pageType: unknown;
}

/** Keeps the navigator's routes in stack order, bottom first, from its notifications. */
export class AppNavigationObserver {
  private readonly stack: AppRouteInfo[] = [];
  private attachedTo: object | null = null;

  get routes(): readonly AppRouteInfo[] {
    return this.stack;
  }

  /** The navigator this observer follows, or null when detached. */
  attach(navigator: object | null): void {
    this.attachedTo = navigator;
  }

  didPush(route: AppRouteInfo, previous: AppRouteInfo | undefined): void {
    if (previous === undefined) this.stack.length = 0;
    this.stack.push(route);
  }

  didPop(route: AppRouteInfo): void {
    this.remove(route);
  }

  didRemove(route: AppRouteInfo): void {
    this.remove(route);
  }

  didReplace(newRoute: AppRouteInfo, oldRoute: AppRouteInfo): void {
    const index = this.stack.indexOf(oldRoute);
    if (index >= 0) this.stack[index] = newRoute;
  }

  /**
   * The name of the topmost page route (overlays skipped), or undefined when detached, when
   * there is no page route, or when that route has no name.
   */
  get currentPageName(): string | undefined {
    return this.currentPage?.name;
  }

  /** The topmost page route while attached. */
  get currentPage(): AppRouteInfo | undefined {
    if (this.attachedTo === null) return undefined;
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      if (this.stack[index].isPageRoute) return this.stack[index];
    }
    return undefined;
  }

  private remove(route: AppRouteInfo): void {
    const index = this.stack.indexOf(route);
    if (index >= 0) this.stack.splice(index, 1);
  }
}
