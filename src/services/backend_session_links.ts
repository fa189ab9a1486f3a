// The backend client's side of the auth links and of the activity report.
import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../utils/logger';
import type { ActivityBackend } from './profile_activity_reporter';

/** Whether this device holds the PKCE verifier of a flow (or of the latest flow, without an id). */
export type VerifierLookup = (flowId: string | null) => Promise<boolean>;

const flowIdParameter = 'sb_flow_id';

/**
 * Hands the link's PKCE code to the backend client, and only when this device started the flow
 * (its verifier is here). Tokens in a link never become a session. Errors are logged, not raised.
 */
async function completeSessionFromLink(client: SupabaseClient, uri: URL, hasVerifier: VerifierLookup): Promise<void> {
  const code = uri.searchParams.get('code');
  if (!code) return;
  const flowId = uri.searchParams.get(flowIdParameter);
  try {
    if (!(await hasVerifier(flowId))) {
      logger.warning('Ignored an auth code that this device did not ask for');
      return;
    }
    const { error } = await client.auth.exchangeCodeForSession(code, flowId ? { flowId } : undefined);
    if (error) logger.warning("The link's code was not exchanged", error);
  } catch (error) {
    logger.warning('Completing the session from a link failed', error);
  }
}

/** True once the backend client holds a session whose user's e-mail address is confirmed. */
export async function confirmEmailFromLink(client: SupabaseClient, uri: URL, hasVerifier: VerifierLookup): Promise<boolean> {
  await completeSessionFromLink(client, uri, hasVerifier);
  try {
    const { data } = await client.auth.getSession();
    return Boolean(data.session?.user.email_confirmed_at);
  } catch {
    return false;
  }
}

/** Completes a password-recovery link; the client then reports its password-recovery event. */
export function completeRecoveryFromLink(client: SupabaseClient, uri: URL, hasVerifier: VerifierLookup): Promise<void> {
  return completeSessionFromLink(client, uri, hasVerifier);
}

export function activityBackendOf(client: SupabaseClient): ActivityBackend {
  return {
    async currentUser() {
      const { data } = await client.auth.getSession();
      const user = data.session?.user;
      return user ? { id: user.id, isAnonymous: user.is_anonymous === true } : null;
    },
    async recordUserActivity(signal) {
      const { data, error } = await client.rpc('record_user_activity', {}).abortSignal(signal);
      if (error) throw error;
      return String(data);
    },
  };
}
