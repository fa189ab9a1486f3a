import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './definitions';
import { ListenerSet } from '../../utils/listener_set';

/**
 * Turns "the app went to the background / came back" into the state sequence the root widget
 * expects: hidden then paused when leaving, resumed when coming back.
 */
export class LifecycleEvents implements AppLifecycle {
  private state: AppLifecycleState;
  private readonly listeners = new ListenerSet<[AppLifecycleState]>();

  constructor(visible: boolean) {
    this.state = visible ? 'resumed' : 'paused';
  }

  current(): AppLifecycleState {
    return this.state;
  }

  addListener(listener: AppLifecycleListener): () => void {
    return this.listeners.add(listener);
  }

  /** Reports the visibility now; repeated reports of the same visibility change nothing. */
  visibilityChanged(visible: boolean): void {
    if (visible) {
      if (this.state !== 'resumed') this.emit('resumed');
    } else if (this.state === 'resumed' || this.state === 'inactive') {
      this.emit('hidden');
      this.emit('paused');
    }
  }

  private emit(state: AppLifecycleState): void {
    this.state = state;
    this.listeners.emit(state);
  }
}
