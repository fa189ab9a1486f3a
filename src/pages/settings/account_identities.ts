// What the account security page shows of the user record.
import type { User, UserIdentity } from '@supabase/supabase-js';
import type { AppLocalizations } from '../../l10n/app_localizations';

export interface LinkedAccountRow {
  readonly key: string;
  readonly kind: 'google' | 'apple' | 'email' | 'other';
  readonly title: string;
  readonly subtitle: string;
}

/** One row per identity of the user, in the record's order; the provider is compared in lower case. */
export function linkedAccountRows(user: User, messages: AppLocalizations): LinkedAccountRow[] {
  const identities: readonly UserIdentity[] = user.identities ?? [];
  return identities.map((identity, index) => {
    const provider = identity.provider.toLowerCase();
    const kind = provider === 'google' || provider === 'apple' || provider === 'email' ? provider : 'other';
    const title = kind === 'google' ? 'Google' : kind === 'apple' ? 'Apple' : kind === 'email' ? messages.email : identity.provider;
    return { key: `${identity.provider}-${identity.identity_id ?? index}`, kind, title, subtitle: user.email ?? '' };
  });
}

/** Whether the password section applies: the account signed up with e-mail and password. */
export function hasEmailPassword(user: User): boolean {
  return (user.app_metadata as Record<string, unknown> | undefined)?.provider === 'email';
}

export function hasGoogleIdentity(user: User): boolean {
  return (user.identities ?? []).some((identity) => identity.provider === 'google');
}
