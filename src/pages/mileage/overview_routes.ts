// Pages the overview opens that live in areas loaded later; the app root sets
// them. Until then a first use opens nothing.

export interface OverviewRoutes {
  /** The first-use guide; answers true when the user connected a data source there. */
  openOnboarding(): Promise<boolean | undefined>;
}

let routes: OverviewRoutes = { openOnboarding: () => Promise.resolve(undefined) };

export function setOverviewRoutes(next: OverviewRoutes): void {
  routes = next;
}

export function overviewRoutes(): OverviewRoutes {
  return routes;
}
