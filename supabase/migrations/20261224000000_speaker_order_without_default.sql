-- A speaker without a place lists after the ordered ones; a default of 0 put every new
-- speaker near the top of an ordered list.
alter table public.speakers alter column display_order drop default;
