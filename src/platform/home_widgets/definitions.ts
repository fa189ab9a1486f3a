/** An update request for one home-screen widget. */
export interface HomeWidgetUpdate {
  readonly name: string;
  readonly androidName: string;
  readonly qualifiedAndroidName: string;
  readonly iOSName: string | null;
}

/**
 * The home-screen widget facility: a key-value store shared with the widgets'
 * native code, update requests, and the clicks that opened the app.
 */
export interface HomeWidgets {
  setAppGroupId(groupId: string): Promise<void>;
  saveWidgetData(key: string, value: string): Promise<void>;
  getWidgetData(key: string): Promise<string | null>;
  updateWidget(update: HomeWidgetUpdate): Promise<void>;
  /** Calls `listener` with the launch address of each widget click (null without one); answers the unsubscriber. */
  onWidgetClicked(listener: (address: string | null) => void): () => void;
}
