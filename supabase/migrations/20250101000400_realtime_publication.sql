-- On a hosted project, changes reach realtime subscribers only for tables in the
-- "supabase_realtime" publication. Where it does not exist (the local back end captures
-- changes itself) this does nothing.
do $$
declare
  t text;
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime' and not puballtables) then
    return;
  end if;
  foreach t in array array['conference_settings', 'speakers', 'agenda', 'sponsors', 'notifications',
                           'messages', 'attendees', 'e_posters', 'session_questions', 'poll_responses']
  loop
    if not exists (select 1 from pg_publication_tables
                    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;
