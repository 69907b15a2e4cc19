-- Sets each given speaker's place to its position in `ids` (from 0), in one statement, and
-- touches no other column: a reorder never revives a speaker deleted meanwhile nor undoes a
-- colleague's edit. It runs with the caller's rights, so the organisers' access rule decides;
-- attendees may not call it at all.
create or replace function public.reorder_speakers(ids bigint[]) returns void
language sql
security invoker
set search_path = public, pg_temp
as $$
  update public.speakers as s
     set display_order = o.position - 1
    from unnest(ids) with ordinality as o(id, position)
   where s.id = o.id
$$;

revoke all on function public.reorder_speakers(bigint[]) from public;
grant execute on function public.reorder_speakers(bigint[]) to authenticated, service_role;
