// Whether a widget update of this process may publish: it must not overwrite
// what the process of another (or a newer) session has published. The shared
// session store serialises the app and its background task under its lock.
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../utils/logger';
import type { WidgetPublicationGuard } from './widget_service';

/** What the guard needs of the shared session store. */
export interface SessionPublicationLock {
  /** Runs `action` under the lock only if the stored session is signed out too. */
  publishIfSignedOut(action: () => Promise<void>): Promise<void>;
  /** Runs `action` under the lock only if the stored session is this one, of the same user. */
  publishIfCurrent(session: Session, action: () => Promise<void>): Promise<void>;
}

function isPublicationLock(store: unknown): store is SessionPublicationLock {
  const candidate = store as Partial<SessionPublicationLock> | null | undefined;
  return typeof candidate?.publishIfSignedOut === 'function' && typeof candidate.publishIfCurrent === 'function';
}

export interface AppPublicationGuardInputs {
  /** The session store opened at start-up, if any. */
  readonly sessionStore: () => unknown;
  readonly backend: () => SupabaseClient | null;
}

/**
 * The guard of the app's own process. Without a shared session store to lock
 * (none opened in this process, or one without a lock) it says so once and
 * publishes: the widgets would otherwise never be updated at all.
 */
export function appPublicationGuard(inputs: AppPublicationGuardInputs): WidgetPublicationGuard {
  let warned = false;
  return async (publish) => {
    const store = inputs.sessionStore();
    const backend = inputs.backend();
    if (!isPublicationLock(store) || !backend) {
      if (!warned) {
        warned = true;
        logger.warning('No shared session store in this process; home widgets are published without its lock');
      }
      await publish();
      return;
    }
    const { data } = await backend.auth.getSession();
    if (data.session) await store.publishIfCurrent(data.session, publish);
    else await store.publishIfSignedOut(publish);
  };
}
