-- The backend's database as the app sees it: the API roles, the auth schema that the auth
-- server keeps, the tables the app reads and writes, and row-level security on every one.

create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;
create role authenticator login noinherit;
grant anon, authenticated, service_role to authenticator;

create extension if not exists pgcrypto;

-- Auth ---------------------------------------------------------------------------------------

create schema auth;
grant usage on schema auth to anon, authenticated, service_role;

create table auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text unique,
  encrypted_password text,
  email_confirmed_at timestamptz,
  confirmation_token text,
  confirmation_sent_at timestamptz,
  recovery_token text,
  recovery_sent_at timestamptz,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  is_anonymous boolean not null default false,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table auth.identities (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  provider text not null,
  provider_id text not null,
  identity_data jsonb not null default '{}'::jsonb,
  email text,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (provider, provider_id)
);

create table auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  aal text not null default 'aal1',
  amr text not null,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);

-- Refresh tokens are kept as SHA-256 digests; a family is the tokens of one session.
create table auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  parent_hash text,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- PKCE flows waiting for their code exchange (sign-up confirmation, recovery, identity links).
create table auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  auth_code text unique,
  code_challenge text not null,
  code_challenge_method text not null,
  authentication_method text not null,
  redirect_to text,
  created_at timestamptz not null default now()
);

-- The subject of the request's JWT, as PostgREST hands the claims to the transaction.
create function auth.jwt() returns jsonb language sql stable as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create function auth.uid() returns uuid language sql stable as $$
  select nullif(coalesce(nullif(current_setting('request.jwt.claim.sub', true), ''), auth.jwt() ->> 'sub'), '')::uuid
$$;

create function auth.role() returns text language sql stable as $$
  select coalesce(nullif(current_setting('request.jwt.claim.role', true), ''), auth.jwt() ->> 'role')
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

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

-- The profile row of every new user, as the hosted sign-up trigger makes it.
create function auth.create_profile_for_new_user() returns trigger language plpgsql security definer
set search_path = public as $$
begin
  insert into public.profiles (id) values (new.id) on conflict (id) do nothing;
  return new;
end $$;

create trigger on_auth_user_created after insert on auth.users
  for each row execute function auth.create_profile_for_new_user();

create function public.touch_updated_at() returns trigger language plpgsql as $$
begin
  new.updated_at := now();
  return new;
end $$;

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
