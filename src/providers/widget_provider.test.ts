/*
 * Checks that the publication guard can be read, replaced and removed through a store, and that
 * the widget service follows it. The store runs on in-memory preferences and a web widget facility
 * whose storage holds nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { createWebHomeWidgets } from '../platform/home_widgets/web';
import { WidgetService } from '../services/widget_service';
import { createRootStore, overrideWith } from './provider_utils';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { homeWidgetsProvider, widgetPublicationGuardProvider, widgetServiceProvider } from './widget_provider';

describe('widget providers', () => {
  it('hand out the app guard as a function, and the one the background task sets instead', async () => {
    const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
    store.set(homeWidgetsProvider, createWebHomeWidgets({ getItem: () => null, setItem: () => undefined }));
    const appGuard = store.get(widgetPublicationGuardProvider);
    expect(typeof appGuard).toBe('function');
    const first = store.get(widgetServiceProvider);
    expect(await first.load()).toBeInstanceOf(WidgetService);

    const taskGuard = vi.fn(async () => undefined);
    store.set(widgetPublicationGuardProvider, taskGuard);
    expect(store.get(widgetPublicationGuardProvider)).toBe(taskGuard);
    // The service provider reads the guard, so a new guard yields a new lazy service; one already
    // handed out keeps its old options.
    expect(store.get(widgetServiceProvider)).not.toBe(first);
    // An explicit null is an override too: it must not fall back to the app guard.
    store.set(widgetPublicationGuardProvider, null);
    expect(store.get(widgetPublicationGuardProvider)).toBeNull();
  });
});
