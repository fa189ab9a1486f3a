import { TableDefinition, type Companion } from '../table';
import { isoText, text } from './column_defaults';

/** The signed-in user's profile, table `profiles` (synced); `id` is the user id. */
export interface UserProfile {
  readonly id: string;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  /** JSON text, or none. */
  readonly heartRateZoneConfig: string | null;
  readonly updatedAt: string | null;
}

export const profilesTable = new TableDefinition<UserProfile>({
  entityName: 'profiles',
  rowClass: 'UserProfile',
  companionClass: 'ProfilesCompanion',
  columns: [
    text('id', 'id', false),
    text('displayName', 'display_name', true),
    text('avatarUrl', 'avatar_url', true),
    text('heartRateZoneConfig', 'heart_rate_zone_config', true),
    isoText('updatedAt', 'updated_at', true),
  ],
  primaryKey: ['id'],
});

/** @public: the companion type every table declares, used or not. */
export type ProfilesCompanion = Companion<UserProfile>;
