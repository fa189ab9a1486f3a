-- The sync service's operation log: every change of a synced table becomes a PUT (the row as it
-- now is) or a REMOVE in its owner's bucket, with a random 32-bit checksum. A bucket's checksum
-- is the wrapped sum of its operations' checksums. Writes for one owner are serialised by an
-- advisory lock, so that operation ids commit in order within a bucket.

create schema sync;

create table sync.ops (
  op_id bigserial primary key,
  user_id uuid not null,
  object_type text not null,
  object_id text not null,
  op text not null check (op in ('PUT', 'REMOVE')),
  data jsonb,
  checksum integer not null default (('x' || substr(md5(random()::text), 1, 8))::bit(32)::integer)
);
create index ops_by_user on sync.ops (user_id, op_id);

create sequence sync.write_checkpoint_ids;
create table sync.write_checkpoints (
  user_id uuid primary key,
  checkpoint bigint not null
);

create function sync.record_change() returns trigger language plpgsql security definer
set search_path = sync, public as $$
declare
  object_type text := tg_argv[0];
  owner_column text := tg_argv[1];
  old_owner uuid;
  new_owner uuid;
begin
  if tg_op <> 'INSERT' then old_owner := (to_jsonb(old) ->> owner_column)::uuid; end if;
  if tg_op <> 'DELETE' then new_owner := (to_jsonb(new) ->> owner_column)::uuid; end if;
  if old_owner is not null and old_owner is distinct from new_owner then
    perform pg_advisory_xact_lock(hashtext(old_owner::text));
    insert into sync.ops (user_id, object_type, object_id, op) values (old_owner, object_type, old.id::text, 'REMOVE');
    perform pg_notify('kestrel_sync', old_owner::text);
  end if;
  if new_owner is not null then
    perform pg_advisory_xact_lock(hashtext(new_owner::text));
    insert into sync.ops (user_id, object_type, object_id, op, data)
    values (new_owner, object_type, new.id::text, 'PUT', to_jsonb(new) - 'id');
    perform pg_notify('kestrel_sync', new_owner::text);
  end if;
  return null;
end $$;

-- Feeds the operation log from one synced table; the test backend calls it for every table of
-- the sync rules (backend/powersync/sync_rules.yaml).
create function sync.track_table(backend_table text, local_table text, owner_column text) returns void
language plpgsql as $$
begin
  execute format('create trigger sync_changes after insert or update or delete on public.%I
                  for each row execute function sync.record_change(%L, %L)',
                 backend_table, local_table, owner_column);
end $$;
