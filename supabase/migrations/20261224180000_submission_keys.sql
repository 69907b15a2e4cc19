-- A key the device gives every question, survey answer and message it sends. A phone on the
-- hall's Wi-Fi may lose the answer to an insert the database already stored and send it again;
-- the unique key makes that second insert fail as a duplicate instead of storing a twin.
alter table public.session_questions add column if not exists client_key uuid
  constraint session_questions_client_key_key unique;
alter table public.poll_responses add column if not exists client_key uuid
  constraint poll_responses_client_key_key unique;
alter table public.messages add column if not exists client_key uuid
  constraint messages_client_key_key unique;

-- Attendees may write the key beside the columns they already write, and read none of it.
grant insert (client_key) on public.session_questions, public.poll_responses, public.messages to anon;
