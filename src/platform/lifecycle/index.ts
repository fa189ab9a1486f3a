/*
 * Supplies one shared lifecycle source, created on the first call. On a native platform the app's
 * pause and resume events feed it, elsewhere the document's visibility does.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './definitions';
import { LifecycleEvents } from './lifecycle_events';
import { createDocumentLifecycle } from './web';

export type { AppLifecycle } from './definitions';

function createNativeLifecycle(): AppLifecycle {
  // Assumes a visible start, so current() answers 'resumed' until a pause arrives.
  const events = new LifecycleEvents(true);
  void App.addListener('pause', () => events.visibilityChanged(false));
  void App.addListener('resume', () => events.visibilityChanged(true));
  return events;
}

let instance: AppLifecycle | undefined;

/** The process-wide lifecycle source: Capacitor's app events on the phone, page visibility elsewhere. */
export function appLifecycle(): AppLifecycle {
  instance ??= Capacitor.isNativePlatform() ? createNativeLifecycle() : createDocumentLifecycle(document);
  return instance;
}
