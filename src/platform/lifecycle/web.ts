import { LifecycleEvents } from './lifecycle_events';

/** The page's visibility (tab switched, window minimised, phone app sent to background). */
export function createDocumentLifecycle(doc: Document): LifecycleEvents {
  const events = new LifecycleEvents(doc.visibilityState !== 'hidden');
  doc.addEventListener('visibilitychange', () => events.visibilityChanged(doc.visibilityState !== 'hidden'));
  return events;
}
