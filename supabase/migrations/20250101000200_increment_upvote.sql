-- One vote for a question, in a single statement so that concurrent votes all count.
-- It runs with its owner's rights because attendees may not update questions themselves;
-- it therefore only touches approved, unanswered questions.
create or replace function public.increment_upvote(row_id bigint) returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  update public.session_questions
     set upvotes = coalesce(upvotes, 0) + 1
   where id = row_id and is_approved and not is_answered
$$;

revoke all on function public.increment_upvote(bigint) from public;
grant execute on function public.increment_upvote(bigint) to anon, authenticated, service_role;
