// The browser stand-in for the home-screen widgets. A browser has no widgets,
// so it keeps what would be published where a test or a developer can read it:
//   localStorage "home_widget.data.<key>"  the saved text of each key
//                                          ("runningData", "runningDataLastSuccess", "distanceUnit");
//   localStorage "home_widget.group"       the app group id;
//   localStorage "home_widget.updates"     a JSON list of the last 50 update requests,
//                                          each {"androidName", "qualifiedAndroidName", "name", "at"} (ISO instant).
import type { HomeWidgetUpdate, HomeWidgets } from './definitions';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const homeWidgetStorageKeys = {
  data: (key: string) => `home_widget.data.${key}`,
  group: 'home_widget.group',
  updates: 'home_widget.updates',
} as const;

const keptUpdates = 50;

function memoryStorage(): TextStorage {
  const texts = new Map<string, string>();
  return { getItem: (key) => texts.get(key) ?? null, setItem: (key, value) => void texts.set(key, value) };
}

export function createWebHomeWidgets(storage: TextStorage = globalThis.localStorage ?? memoryStorage()): HomeWidgets {
  return {
    async setAppGroupId(groupId) {
      storage.setItem(homeWidgetStorageKeys.group, groupId);
    },
    async saveWidgetData(key, value) {
      storage.setItem(homeWidgetStorageKeys.data(key), value);
    },
    async getWidgetData(key) {
      return storage.getItem(homeWidgetStorageKeys.data(key));
    },
    async updateWidget(update: HomeWidgetUpdate) {
      let updates: unknown[] = [];
      try {
        const stored: unknown = JSON.parse(storage.getItem(homeWidgetStorageKeys.updates) ?? '[]');
        if (Array.isArray(stored)) updates = stored;
      } catch {
        // An unreadable list starts again.
      }
      updates.push({
        name: update.name,
        androidName: update.androidName,
        qualifiedAndroidName: update.qualifiedAndroidName,
        at: new Date().toISOString(),
      });
      storage.setItem(homeWidgetStorageKeys.updates, JSON.stringify(updates.slice(-keptUpdates)));
    },
    // A browser page is never opened by a widget.
    onWidgetClicked: () => () => undefined,
  };
}
