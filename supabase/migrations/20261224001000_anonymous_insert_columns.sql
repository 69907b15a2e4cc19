-- Attendees write only the columns the app fills in. Ids and times come from the database, so
-- no caller can take future ids (and make every later registration collide) or back-date a row.
-- Revoking the table-wide right also drops column rights, so this can run again.
revoke insert on public.messages, public.attendees, public.poll_responses from anon;
grant insert (name, email, message, conference_id) on public.messages to anon;
grant insert (name, email, specialty, affiliation, mobile, conference_id) on public.attendees to anon;
grant insert (answers, device_id, rating, notes) on public.poll_responses to anon;

-- A question names a published session or none: a draft session's id must not be found by
-- probing which ids a question is accepted for.
drop policy if exists anon_insert on public.session_questions;
create policy anon_insert on public.session_questions for insert to anon
  with check (
    session_id is null
    or exists (select 1 from public.agenda a where a.id = session_id and a.status = 'published')
  );
