import { Link } from "react-router-dom";
import { cn } from "../../shell/ui";
import type { SessionPerson } from "../../content/speakerSessions";
import { speakerProfilePath } from "./sessionPath";

/** A person of a session: a link to their profile when a speaker of that name exists, else the name. */
export function PersonName({ person, className }: { person: SessionPerson; className?: string }) {
  // Names may be in a right-to-left script: each takes its own direction.
  if (!person.speaker)
    return (
      <span dir="auto" className={className}>
        {person.name}
      </span>
    );
  return (
    <Link
      to={speakerProfilePath(person.speaker.id)}
      dir="auto"
      className={cn(
        "font-semibold text-brand-700 underline decoration-brand-300 underline-offset-2 hover:decoration-brand-700",
        className,
      )}
    >
      {person.name}
    </Link>
  );
}
