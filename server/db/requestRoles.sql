-- The roles the server switches to per request, created only when missing. A hosted project has
-- them already; a restored dump's grants name them, so a restore runs this before the dump.
-- Roles belong to the whole cluster, not to one database: servers starting at once on two
-- databases of one cluster may both try to create them, so the one that loses the race goes on.

do $$
declare
  role_name text;
begin
  foreach role_name in array array['anon', 'authenticated', 'service_role'] loop
    if not exists (select 1 from pg_roles where rolname = role_name) then
      begin
        execute format('create role %I nologin noinherit%s', role_name,
          case when role_name = 'service_role' then ' bypassrls' else '' end);
      exception when duplicate_object or unique_violation then
        null;
      end;
    end if;
  end loop;
end
$$;

-- The server switches to these roles per request.
do $$
begin
  grant anon, authenticated, service_role to current_user;
exception when unique_violation then
  null;
end
$$;
