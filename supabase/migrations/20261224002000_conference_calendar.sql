-- The calendar date of the first programme day and the zone its times are read in; both optional.
alter table public.conference_settings add column if not exists start_date date;
alter table public.conference_settings add column if not exists time_zone text;
