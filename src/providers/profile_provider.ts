// The signed-in user's profile: the synced row itself, and the profile pages
// show (the row, or the backend user's metadata while it has not arrived).
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithObservable, selectAtom } from 'jotai/utils';
import type { User } from '@supabase/supabase-js';
import type { LiveQuery } from '../database/live_query';
import type { UserProfile } from '../database/tables/profiles_table';
import { HeartRateZoneRecord } from '../models/heart_rate_zones';
import { ProfileStore } from '../services/profile_store';
import { authProvider } from './auth_provider';
import { dbProvider } from './db_provider';

/** A live query whose failure reads as a missing row. */
function failureAsNull(query: LiveQuery<UserProfile | null>): LiveQuery<UserProfile | null> {
  return {
    subscribe(observer) {
      const target = typeof observer === 'function' ? { next: observer } : observer;
      return query.subscribe({ next: (row) => target.next(row), error: () => target.next(null) });
    },
  };
}

const profileRows = atomFamily((userId: string) =>
  atomWithObservable((get) => failureAsNull(new ProfileStore(get(dbProvider)).watch(userId)), { initialValue: null }),
);

const signedInId = selectAtom(authProvider, (user) => user?.id ?? null);

/** The signed-in user's synced `profiles` row; null when signed out or while it has not arrived. */
export const syncedProfileProvider = atom((get): UserProfile | null => {
  const userId = get(signedInId);
  return userId === null ? null : get(profileRows(userId));
});

function metadataText(user: User, key: string): string | null {
  const value: unknown = (user.user_metadata as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : null;
}

/** The profile shown for `user` given its synced row. */
export function profileOf(user: User, row: UserProfile | null): UserProfile {
  const metadataName = metadataText(user, 'name');
  if (row !== null) return row.displayName !== null ? row : { ...row, displayName: metadataName };
  const zone = HeartRateZoneRecord.tryFromDynamic((user.user_metadata as Record<string, unknown> | undefined)?.heart_rate_zone_config);
  return {
    id: user.id,
    displayName: metadataText(user, 'display_name') ?? metadataName,
    avatarUrl: metadataText(user, 'avatar_url'),
    heartRateZoneConfig: zone ? HeartRateZoneRecord.toJsonString(zone) : null,
    updatedAt: null,
  };
}

/** The profile pages show; null when signed out. */
export const currentProfileProvider = atom((get): UserProfile | null => {
  const user = get(authProvider);
  return user ? profileOf(user, get(syncedProfileProvider)) : null;
});
