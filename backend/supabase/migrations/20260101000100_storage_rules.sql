-- The rules of the app's object storage (the S3-compatible buckets behind the web service's
-- "/r2/presign" and "/r2/object" and the `r2-storage` function): which buckets exist, which of
-- them are read without a signed address, what kinds of object each holds (content types and a
-- size limit per kind) and which keys belong to which user. The signing services read them with
-- the service key; the API does not expose this schema.

create schema storage_rules;
revoke all on schema storage_rules from public;
grant usage on schema storage_rules to service_role;

-- The kinds of object the app writes. An upload names its content type, or its bytes show it.
create table storage_rules.object_kinds (
  kind text primary key,
  content_types text[] not null check (cardinality(content_types) > 0),
  max_bytes bigint not null check (max_bytes > 0)
);

insert into storage_rules.object_kinds (kind, content_types, max_bytes) values
  ('picture', array['image/jpeg', 'image/png', 'image/webp', 'image/heic'], 10 * 1024 * 1024),
  ('activity_file', array['application/vnd.ant.fit', 'application/gpx+xml'], 50 * 1024 * 1024);

-- Public buckets are read by plain GET of one object (never listed without a user's token).
create table storage_rules.buckets (
  name text primary key,
  public_read boolean not null,
  kinds text[] not null check (cardinality(kinds) > 0)
);

insert into storage_rules.buckets (name, public_read, kinds) values
  ('activity-files', false, array['activity_file']),
  ('avatars', true, array['picture']),
  ('shoes', true, array['picture']),
  ('tracks', false, array['activity_file', 'picture']);

-- Whether `key` lies in the user's own part of the bucket: device-cloud activity files below a
-- source prefix and the user id, track photos below "images/<user id>/", everything else below
-- the user id followed by ".", "/", "_" or "-". Empty, "." and ".." segments never do.
create function storage_rules.key_belongs_to(bucket text, key text, user_id uuid) returns boolean
language plpgsql immutable as $$
declare
  owner text := user_id::text;
  rest text := key;
  prefix text;
  segment text;
begin
  if key is null or owner is null or length(key) > 1024 then
    return false;
  end if;
  foreach segment in array string_to_array(key, '/') loop
    if segment in ('', '.', '..') then
      return false;
    end if;
  end loop;
  if bucket = 'activity-files' then
    rest := null;
    foreach prefix in array array['garmin/cn/', 'garmin/global/', 'coros/', 'suunto/cn/', 'suunto/global/', 'strava/'] loop
      if starts_with(key, prefix) then
        rest := substr(key, length(prefix) + 1);
      end if;
    end loop;
    if rest is null then
      return false;
    end if;
  elsif bucket = 'tracks' and starts_with(key, 'images/') then
    return starts_with(key, 'images/' || owner || '/');
  end if;
  return starts_with(rest, owner) and (length(rest) = length(owner) or substr(rest, length(owner) + 1, 1) in ('.', '/', '_', '-'));
end $$;

revoke execute on function storage_rules.key_belongs_to(text, text, uuid) from public;
grant execute on function storage_rules.key_belongs_to(text, text, uuid) to service_role;
grant select on storage_rules.object_kinds, storage_rules.buckets to service_role;
