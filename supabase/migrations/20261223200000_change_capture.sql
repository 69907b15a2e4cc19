-- Change capture for the local back end's realtime feed.
-- Each change of a watched table is written to a log and announced with NOTIFY carrying only the
-- log id, so rows of any size pass and every server process on the database sees every change.
-- On a hosted project nothing turns capture on, so the triggers return at once and log nothing.
-- The schema is private: anon and authenticated have no access to it at all.

create schema if not exists tavrin_changes;
revoke all on schema tavrin_changes from public;

create table if not exists tavrin_changes.capture (
  singleton boolean primary key default true check (singleton),
  enabled boolean not null default false
);

create table if not exists tavrin_changes.change_log (
  id bigint generated always as identity primary key,
  table_name text not null,
  op text not null check (op in ('INSERT', 'UPDATE', 'DELETE')),
  record jsonb,
  old_record jsonb,
  committed_at timestamptz not null default now()
);

create index if not exists change_log_committed_at_idx on tavrin_changes.change_log (committed_at);

alter table tavrin_changes.capture enable row level security;
alter table tavrin_changes.change_log enable row level security;
revoke all on all tables in schema tavrin_changes from public;

-- Runs with its owner's rights so that anonymous inserts (messages, attendees, questions,
-- responses) are captured although their role cannot touch the log.
create or replace function tavrin_changes.capture_change() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  log_id bigint;
begin
  if not exists (select 1 from tavrin_changes.capture where enabled) then
    return null;
  end if;
  insert into tavrin_changes.change_log (table_name, op, record, old_record)
  values (
    tg_table_name,
    tg_op,
    case when tg_op <> 'DELETE' then to_jsonb(new) end,
    case when tg_op <> 'INSERT' then to_jsonb(old) end
  )
  returning id into log_id;
  perform pg_notify('tavrin_changes', log_id::text);
  return null;
end;
$$;

revoke all on function tavrin_changes.capture_change() from public;

do $$
declare
  t text;
begin
  foreach t in array array[
    'conference_settings', 'speakers', 'agenda', 'sponsors', 'notifications',
    'messages', 'attendees', 'e_posters', 'session_questions', 'poll_responses'
  ] loop
    execute format('drop trigger if exists tavrin_capture_change on public.%I', t);
    execute format(
      'create trigger tavrin_capture_change after insert or update or delete on public.%I '
      'for each row execute function tavrin_changes.capture_change()', t);
  end loop;
end;
$$;
