// The state object behind a page that outlives its renders (a flow of steps, a list of rows
// with their connect states): made once, redrawn on its changes, started while the page is
// shown and told when the app comes back to the foreground.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { appLifecycle } from '../platform/lifecycle';

export interface PageState {
  readonly subscribe: (listener: () => void) => () => void;
  readonly snapshot: () => unknown;
  attach(): void;
  /** The app came back to the foreground (the runner may return from a maker's page). */
  resumed(): void;
  dispose(): void;
}

/** The messages of the last render, for actions that end later. */
class LatestMessages {
  constructor(private value: AppLocalizations) {}
  get(): AppLocalizations {
    return this.value;
  }
  set(value: AppLocalizations): void {
    this.value = value;
  }
}

/**
 * Makes the page's state once with `create`, which is given the messages of the last render
 * (read when an action needs them, so that a language change reaches actions still running).
 */
export function usePageState<S extends PageState>(create: (messages: () => AppLocalizations) => S): S {
  const messages = useAppLocalizations();
  const [latest] = useState(() => new LatestMessages(messages));
  useEffect(() => latest.set(messages), [latest, messages]);
  const [state] = useState(() => create(() => latest.get()));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useEffect(() => {
    state.attach();
    const stop = appLifecycle().addListener((lifecycle) => {
      if (lifecycle === 'resumed') state.resumed();
    });
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);
  return state;
}
