// The Android side: a Capacitor plugin named "HomeWidget" whose native part
// writes the widgets' shared preferences and asks the receivers to redraw.
import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { HomeWidgetUpdate, HomeWidgets } from './definitions';

/**
 * Arguments travel as one options object and the read result comes back wrapped, since Capacitor's
 * bridge passes objects rather than positional values.
 */
interface HomeWidgetPlugin {
  setAppGroupId(options: { groupId: string }): Promise<void>;
  saveWidgetData(options: { key: string; value: string }): Promise<void>;
  getWidgetData(options: { key: string }): Promise<{ value: string | null }>;
  updateWidget(options: HomeWidgetUpdate): Promise<void>;
  addListener(event: 'widgetClicked', listener: (event: { address: string | null }) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<HomeWidgetPlugin>('HomeWidget');

export const nativeHomeWidgets: HomeWidgets = {
  setAppGroupId: (groupId) => plugin.setAppGroupId({ groupId }),
  saveWidgetData: (key, value) => plugin.saveWidgetData({ key, value }),
  getWidgetData: async (key) => (await plugin.getWidgetData({ key })).value,
  updateWidget: (update) => plugin.updateWidget(update),
  onWidgetClicked(listener) {
    // The registration is a promise, but the interface owes the caller an unsubscriber at once, so
    // the pending handle is kept.
    const handle = plugin.addListener('widgetClicked', (event) => listener(event.address));
    // Removal waits for the registration, so unsubscribing straight away still detaches the
    // listener; until then a click can still reach it.
    return () => void handle.then((registered) => registered.remove());
  },
};
