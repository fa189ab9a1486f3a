// The backend client's side of the auth links and of the activity report.
import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../utils/logger';
import type { ActivityBackend } from './profile_activity_reporter';

/** Hands the link's PKCE code (or its tokens) to the backend client; errors are logged, not raised. */
async function completeSessionFromLink(client: SupabaseClient, uri: URL): Promise<void> {
  const code = uri.searchParams.get('code');
  const fragment = new URLSearchParams(uri.hash.startsWith('#') ? uri.hash.slice(1) : uri.hash);
  const accessToken = fragment.get('access_token');
  const refreshToken = fragment.get('refresh_token');
  try {
    if (code) {
      const { error } = await client.auth.exchangeCodeForSession(code);
      if (error) logger.warning('The link\'s code was not exchanged', error);
    } else if (accessToken && refreshToken) {
      const { error } = await client.auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
      if (error) logger.warning('The link\'s session was refused', error);
    }
  } catch (error) {
    logger.warning('Completing the session from a link failed', error);
  }
}

/** True once the backend client holds a session whose user's e-mail address is confirmed. */
export async function confirmEmailFromLink(client: SupabaseClient, uri: URL): Promise<boolean> {
  await completeSessionFromLink(client, uri);
  try {
    const { data } = await client.auth.getSession();
    return Boolean(data.session?.user.email_confirmed_at);
  } catch {
    return false;
  }
}

/** Completes a password-recovery link; the client then reports its password-recovery event. */
export function completeRecoveryFromLink(client: SupabaseClient, uri: URL): Promise<void> {
  return completeSessionFromLink(client, uri);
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
