-- Bounds on what an attendee may send as a question: name, e-mail and text must be present,
-- not blank, and of a sane length. Anyone may insert here, so the database is the only place
-- these limits hold for every client.
-- A trigger rather than a table check: rows written before these limits (or by other tools)
-- may lack a text, and a check would refuse every later update of such a row, so moderators
-- could no longer approve or answer it. The trigger looks only at texts being written.

create or replace function public.check_question_input() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  field record;
begin
  for field in
    select * from (values ('asker_name', new.asker_name, 200),
                          ('asker_email', new.asker_email, 320),
                          ('question_text', new.question_text, 2000)) as f(name, value, max_length)
  loop
    if field.value is null or field.value !~ '\S' then
      raise exception using errcode = 'check_violation', message = format('%s must not be empty', field.name);
    end if;
    if char_length(field.value) > field.max_length then
      raise exception using errcode = 'check_violation',
        message = format('%s must be at most %s characters', field.name, field.max_length);
    end if;
  end loop;
  return new;
end
$$;

drop trigger if exists session_questions_input_bounds on public.session_questions;
create trigger session_questions_input_bounds
  before insert or update of asker_name, asker_email, question_text on public.session_questions
  for each row execute function public.check_question_input();
