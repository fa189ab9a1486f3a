-- The app's tables on the hosted backend: what the app reads and writes, row-level security on
-- every table (each user reaches only their own rows), the triggers, the one remote procedure,
-- and the publication the sync service replicates from. Applied after the project's own auth
-- schema exists (auth.users, auth.uid()).

-- Public tables ------------------------------------------------------------------------------

grant usage on schema public to anon, authenticated, service_role;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text,
  avatar_url text,
  heart_rate_zone_config jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.personal_bests (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  source text not null,
  activity_id text not null,
  event_code text not null,
  distance_m double precision,
  elapsed_ms bigint,
  start_distance_m double precision,
  achieved_at timestamptz,
  is_excluded boolean not null default false,
  updated_at timestamptz,
  edited_at timestamptz,
  created_at timestamptz not null default now()
);

create table public.track_files (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  name text,
  file_path text,
  record_date text,
  start_lat double precision,
  start_lng double precision,
  distance double precision,
  file_hash text,
  country_id text,
  country_name text,
  region_id text,
  region_name text,
  city_id text,
  city_name text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.running_goals (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  goal_type text,
  year integer,
  target_distance double precision,
  unit text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.running_shoes (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  name text,
  brand text,
  model text,
  size text,
  purchase_date text,
  purchase_price double precision,
  expected_lifespan_km double precision,
  current_mileage_km double precision,
  usage_count integer,
  status text,
  notes text,
  image_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.workout_shoe_associations (
  id uuid primary key,
  activity_id text,
  source text,
  shoe_id uuid,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.track_images (
  id uuid primary key,
  track_id uuid,
  image_path text,
  caption text,
  sort_order integer,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Device-cloud activities, written by the web service; Garmin and Strava ids are numbers.
create function pg_temp.create_activity_table(name text, id_type text) returns void language plpgsql as $$
begin
  execute format($sql$
    create table public.%I (
      id bigserial primary key,
      user_id uuid not null references auth.users (id) on delete cascade,
      activity_id %s not null,
      start_time timestamptz,
      activity_type text,
      distance_in_meters double precision,
      duration_in_seconds double precision,
      average_speed double precision,
      average_pace double precision,
      total_calories double precision,
      max_heart_rate_in_bpm double precision,
      average_heart_rate_in_bpm double precision,
      steps double precision,
      average_frequency double precision,
      elevation_gain double precision,
      elevation_loss double precision,
      starting_latitude double precision,
      starting_longitude double precision,
      device_name text,
      activity_name text,
      created_at timestamptz not null default now(),
      updated_at timestamptz default now(),
      unique (user_id, activity_id)
    )$sql$, name, id_type);
end $$;

select pg_temp.create_activity_table('garmin_activities_cn', 'bigint');
select pg_temp.create_activity_table('garmin_activities_global', 'bigint');
select pg_temp.create_activity_table('strava_activities', 'bigint');
select pg_temp.create_activity_table('coros_activities', 'text');
select pg_temp.create_activity_table('suunto_activities_cn', 'text');
select pg_temp.create_activity_table('suunto_activities_global', 'text');

-- Watch-cloud bindings, written by the web service; Garmin and Suunto have a region flag.
create function pg_temp.create_binding_table(name text, account_column text, with_region boolean) returns void
language plpgsql as $$
begin
  execute format($sql$
    create table public.%I (
      id bigserial primary key,
      user_id uuid not null references auth.users (id) on delete cascade,
      %I text,
      %s
      status text not null default 'active',
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now()
    )$sql$, name, account_column, case when with_region then 'is_cn boolean not null default false,' else '' end);
end $$;

select pg_temp.create_binding_table('garmin_user_mappings', 'garmin_user_id', true);
select pg_temp.create_binding_table('strava_user_mappings', 'strava_user_id', false);
select pg_temp.create_binding_table('coros_user_mappings', 'coros_user_id', false);
select pg_temp.create_binding_table('suunto_user_mappings', 'suunto_user_id', true);
alter table public.suunto_user_mappings add column token_expires_at timestamptz;

-- Days on which a user used the app, one row a day in the UTC+8 calendar.
create table public.user_activity_days (
  user_id uuid not null references auth.users (id) on delete cascade,
  day date not null,
  primary key (user_id, day)
);

-- Access: the owner's rows only --------------------------------------------------------------

do $$
declare
  t text;
  owner_column text;
begin
  foreach t in array array['profiles', 'personal_bests', 'track_files', 'running_goals', 'running_shoes',
                           'workout_shoe_associations', 'track_images'] loop
    owner_column := case when t = 'profiles' then 'id' else 'user_id' end;
    execute format('alter table public.%I enable row level security', t);
    execute format('create policy owner_rows on public.%I for all to authenticated using (%I = auth.uid()) with check (%I = auth.uid())',
                   t, owner_column, owner_column);
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
  end loop;
  foreach t in array array['garmin_activities_cn', 'garmin_activities_global', 'strava_activities', 'coros_activities',
                           'suunto_activities_cn', 'suunto_activities_global', 'garmin_user_mappings',
                           'strava_user_mappings', 'coros_user_mappings', 'suunto_user_mappings',
                           'user_activity_days'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('create policy owner_rows on public.%I for select to authenticated using (user_id = auth.uid())', t);
    execute format('grant select on public.%I to authenticated', t);
  end loop;
end $$;

grant select on all tables in schema public to anon;
grant all on all tables in schema public to service_role;
grant usage on all sequences in schema public to service_role;

-- Functions the API must not offer live in a schema it does not expose.
create schema app_private;
revoke all on schema app_private from public;

-- The profile row of every new user, made when the auth service inserts the user.
create function app_private.create_profile_for_new_user() returns trigger language plpgsql security definer
set search_path = public as $$
begin
  insert into public.profiles (id) values (new.id) on conflict (id) do nothing;
  return new;
end $$;

revoke execute on function app_private.create_profile_for_new_user() from public;

create trigger on_auth_user_created after insert on auth.users
  for each row execute function app_private.create_profile_for_new_user();

create function public.touch_updated_at() returns trigger language plpgsql as $$
begin
  new.updated_at := now();
  return new;
end $$;

revoke execute on function public.touch_updated_at() from public;

create trigger profiles_touch_updated_at before update on public.profiles
  for each row execute function public.touch_updated_at();

-- Records that the calling user used the app today; answers the day (UTC+8) as text.
create function public.record_user_activity() returns text language plpgsql security definer
set search_path = public as $$
declare
  today date := ((now() at time zone 'UTC') + interval '8 hours')::date;
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  insert into public.user_activity_days (user_id, day) values (auth.uid(), today) on conflict do nothing;
  return to_char(today, 'YYYY-MM-DD');
end $$;

revoke execute on function public.record_user_activity() from public;
grant execute on function public.record_user_activity() to authenticated;

-- The crypto extension's functions (digest, crypt, gen_random_bytes, pgp_*) are for the database's
-- own roles: nobody may call them with the public key or a user's token.
do $$
declare
  f regprocedure;
begin
  for f in
    select p.oid::regprocedure from pg_proc p
    join pg_depend d on d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e'
    join pg_extension e on e.oid = d.refobjid
    where e.extname = 'pgcrypto'
  loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
  end loop;
end $$;

-- The sync service replicates these tables (backend/powersync/sync_rules.yaml names the same ones).
create publication powersync for table public.profiles, public.personal_bests, public.track_files, public.running_goals,
  public.running_shoes, public.workout_shoe_associations, public.track_images;
