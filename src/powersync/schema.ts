// The sync engine's schema: seven replicated tables, each a view of its own
// name on the phone with the text `id` key the engine adds. The local tables
// (workout_records, workout_best_efforts, gpx_files) are not part of it.
import { Schema, Table, column } from '@powersync/common';

const personal_bests = new Table(
  {
    user_id: column.text,
    source: column.text,
    activity_id: column.text,
    event_code: column.text,
    distance_m: column.real,
    elapsed_ms: column.integer,
    start_distance_m: column.real,
    achieved_at: column.text,
    is_excluded: column.integer,
    updated_at: column.text,
    edited_at: column.text,
  },
  { trackPrevious: true },
);

const profiles = new Table(
  {
    display_name: column.text,
    avatar_url: column.text,
    heart_rate_zone_config: column.text,
    updated_at: column.text,
  },
  { ignoreEmptyUpdates: true },
);

const footsteps = new Table({
  user_id: column.text,
  name: column.text,
  file_path: column.text,
  record_date: column.text,
  start_lat: column.real,
  start_lng: column.real,
  distance: column.real,
  file_hash: column.text,
  country_id: column.text,
  country_name: column.text,
  region_id: column.text,
  region_name: column.text,
  city_id: column.text,
  city_name: column.text,
  created_at: column.text,
  updated_at: column.text,
});

const goals = new Table(
  {
    user_id: column.text,
    goal_type: column.text,
    year: column.integer,
    target_distance: column.real,
    unit: column.text,
    created_at: column.text,
    updated_at: column.text,
  },
  { trackPrevious: true },
);

const running_shoes = new Table({
  user_id: column.text,
  name: column.text,
  brand: column.text,
  model: column.text,
  size: column.text,
  purchase_date: column.text,
  purchase_price: column.real,
  expected_lifespan_km: column.real,
  current_mileage_km: column.real,
  usage_count: column.integer,
  status: column.text,
  notes: column.text,
  image_url: column.text,
  created_at: column.text,
  updated_at: column.text,
});

// The workout-records store looks links up by workout on every write that
// moves or corrects them, so the one lookup index lives here.
const workout_shoe_associations = new Table(
  {
    activity_id: column.text,
    source: column.text,
    shoe_id: column.text,
    user_id: column.text,
    created_at: column.text,
    updated_at: column.text,
  },
  { indexes: { workout: ['activity_id', 'source'] } },
);

const track_images = new Table({
  track_id: column.text,
  image_path: column.text,
  caption: column.text,
  sort_order: column.integer,
  user_id: column.text,
  created_at: column.text,
  updated_at: column.text,
});

export const schema = new Schema({
  personal_bests,
  profiles,
  footsteps,
  goals,
  running_shoes,
  workout_shoe_associations,
  track_images,
});

/** Local view name to the backend table its uploads go to. */
export const backendTableOf: Readonly<Record<string, string>> = {
  personal_bests: 'personal_bests',
  profiles: 'profiles',
  footsteps: 'track_files',
  goals: 'running_goals',
  running_shoes: 'running_shoes',
  workout_shoe_associations: 'workout_shoe_associations',
  track_images: 'track_images',
};
