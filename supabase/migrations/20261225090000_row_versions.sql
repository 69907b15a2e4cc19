-- A version on each row the dashboard edits through a form. A save names the version its form
-- was filled from (`version=eq.n` on the update), so the database itself refuses a save that
-- would write over a change made meanwhile: two racing saves cannot both match.
alter table public.speakers add column if not exists version integer not null default 1;
alter table public.agenda add column if not exists version integer not null default 1;
alter table public.conference_settings add column if not exists version integer not null default 1;

-- Every update moves the version, whatever the writer sent for it.
create or replace function public.bump_row_version() returns trigger
language plpgsql
as $$
begin
  new.version := old.version + 1;
  return new;
end
$$;

drop trigger if exists speakers_bump_version on public.speakers;
create trigger speakers_bump_version
  before update on public.speakers
  for each row execute function public.bump_row_version();

drop trigger if exists agenda_bump_version on public.agenda;
create trigger agenda_bump_version
  before update on public.agenda
  for each row execute function public.bump_row_version();

drop trigger if exists conference_settings_bump_version on public.conference_settings;
create trigger conference_settings_bump_version
  before update on public.conference_settings
  for each row execute function public.bump_row_version();
