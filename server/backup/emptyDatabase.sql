-- Empties the database a restore replaces, inside the restore's transaction: every schema but
-- the system's is dropped with all it holds, and public is made again with the owner and the
-- privileges it had, as the dump expects to find it.
do $$
declare
  public_owner text;
  public_acl aclitem[];
  doomed text;
  granted record;
begin
  select nspowner::regrole::text, nspacl into public_owner, public_acl
    from pg_namespace where nspname = 'public';
  for doomed in
    select nspname from pg_namespace where nspname <> 'information_schema' and nspname !~ '^pg_'
  loop
    execute format('drop schema %I cascade', doomed);
  end loop;
  if public_owner is not null then
    execute format('create schema public authorization %s', public_owner);
    for granted in select grantee, privilege_type from aclexplode(public_acl) loop
      execute format(
        'grant %s on schema public to %s',
        granted.privilege_type,
        case when granted.grantee = 0 then 'public' else granted.grantee::regrole::text end
      );
    end loop;
  end if;
end
$$;
