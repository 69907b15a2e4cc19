-- Access rules. Attendees call as `anon`; organisers sign in and call as `authenticated`.
-- Privileges are granted explicitly (not left to a project's default grants) so that both
-- a hosted project and the local back end end up with exactly these rules.

do $$
declare
  t text;
begin
  foreach t in array array['conference_settings', 'speakers', 'agenda', 'sponsors', 'notifications',
                           'messages', 'attendees', 'e_posters', 'session_questions', 'poll_responses']
  loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon, authenticated', t);
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
    execute format('grant all on public.%I to service_role', t);
    execute format('drop policy if exists organisers_all on public.%I', t);
    execute format('create policy organisers_all on public.%I for all to authenticated using (true) with check (true)', t);
  end loop;
end
$$;

grant usage, select on all sequences in schema public to authenticated, service_role;

-- Public content.
grant select on public.conference_settings, public.notifications to anon;

drop policy if exists anon_read on public.conference_settings;
create policy anon_read on public.conference_settings for select to anon using (true);

drop policy if exists anon_read on public.notifications;
create policy anon_read on public.notifications for select to anon using (true);

-- Published content only.
grant select on public.speakers, public.agenda, public.sponsors, public.e_posters to anon;

drop policy if exists anon_read_published on public.speakers;
create policy anon_read_published on public.speakers for select to anon using (status = 'published');

drop policy if exists anon_read_published on public.agenda;
create policy anon_read_published on public.agenda for select to anon using (status = 'published');

drop policy if exists anon_read_published on public.sponsors;
create policy anon_read_published on public.sponsors for select to anon using (status = 'published');

drop policy if exists anon_read_published on public.e_posters;
create policy anon_read_published on public.e_posters for select to anon using (status = 'published');

-- Write-only for attendees: they send, but never read back, messages, registrations and answers.
grant insert on public.messages, public.attendees, public.poll_responses to anon;

drop policy if exists anon_insert on public.messages;
create policy anon_insert on public.messages for insert to anon with check (true);

drop policy if exists anon_insert on public.attendees;
create policy anon_insert on public.attendees for insert to anon with check (true);

drop policy if exists anon_insert on public.poll_responses;
create policy anon_insert on public.poll_responses for insert to anon with check (true);

-- Questions: attendees write only the five columns they fill in (votes and flags keep their
-- defaults), and read approved questions without the askers' e-mail addresses.
grant insert (session_id, directed_to, asker_name, asker_email, question_text)
  on public.session_questions to anon;
grant select (id, session_id, directed_to, asker_name, question_text, upvotes,
              is_approved, is_answered, is_starred, created_at)
  on public.session_questions to anon;

drop policy if exists anon_insert on public.session_questions;
create policy anon_insert on public.session_questions for insert to anon with check (true);

drop policy if exists anon_read_approved on public.session_questions;
create policy anon_read_approved on public.session_questions for select to anon using (is_approved);
