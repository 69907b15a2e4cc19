-- A key that a dashboard form gives the new row it saves, held for every press until the save
-- succeeds. An insert the database stored whose answer was lost, pressed again, then meets its
-- own key and writes onto that row instead of storing a twin.
alter table public.speakers add column if not exists client_key uuid
  constraint speakers_client_key_key unique;
alter table public.agenda add column if not exists client_key uuid
  constraint agenda_client_key_key unique;
alter table public.sponsors add column if not exists client_key uuid
  constraint sponsors_client_key_key unique;
alter table public.notifications add column if not exists client_key uuid
  constraint notifications_client_key_key unique;
alter table public.e_posters add column if not exists client_key uuid
  constraint e_posters_client_key_key unique;
