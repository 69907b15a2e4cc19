import type { Queryable } from "../db/database";

// Everything that decides what an anonymous read of a public table answers, or whether its changes
// are announced: row-security switches, policies, table, column and schema privileges, the roles'
// memberships and the change-capture triggers. Any edit of these changes the fingerprint.
const FINGERPRINT = `
  select md5(coalesce(string_agg(part, E'\\n' order by part), '')) as fingerprint from (
    select concat_ws(' ', 'table', c.relname, c.relrowsecurity, c.relforcerowsecurity, c.relacl) as part
      from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p')
    union all
    select concat_ws(' ', 'column', c.relname, a.attname, a.attacl)
      from pg_catalog.pg_attribute a join pg_catalog.pg_class c on c.oid = a.attrelid
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and a.attacl is not null
    union all
    select concat_ws(' ', 'policy', c.relname, p.polname, p.polcmd, p.polpermissive, p.polroles,
                     pg_catalog.pg_get_expr(p.polqual, p.polrelid), pg_catalog.pg_get_expr(p.polwithcheck, p.polrelid))
      from pg_catalog.pg_policy p join pg_catalog.pg_class c on c.oid = p.polrelid
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public'
    union all
    select concat_ws(' ', 'schema', nspacl) from pg_catalog.pg_namespace where nspname = 'public'
    union all
    select concat_ws(' ', 'member', m.roleid, m.member) from pg_catalog.pg_auth_members m
    union all
    select concat_ws(' ', 'trigger', c.relname, t.tgenabled)
      from pg_catalog.pg_trigger t join pg_catalog.pg_class c on c.oid = t.tgrelid
     where t.tgname = 'tavrin_capture_change'
  ) parts`;

export interface AccessRulesWatch {
  stop(): void;
}

/**
 * Checks the access rules every `intervalMs` and calls `changed` after each edit of them, so that
 * answers shared under the old rules last at most about that long. A failed check is reported once
 * until a check succeeds again (the database may be away for a while).
 */
export async function watchAccessRules(
  db: Queryable,
  options: { intervalMs: number; changed(): Promise<void>; onError(error: unknown): void },
): Promise<AccessRulesWatch> {
  const fingerprint = async () => (await db.query<{ fingerprint: string }>(FINGERPRINT)).rows[0]?.fingerprint;
  let known = await fingerprint();
  let failing = false;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;

  const check = async () => {
    try {
      const now = await fingerprint();
      if (now !== known) {
        await options.changed();
        known = now;
      }
      failing = false;
    } catch (error) {
      if (!failing) options.onError(error);
      failing = true;
    }
  };
  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => void check().finally(schedule), options.intervalMs);
    timer.unref();
  };
  schedule();
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
