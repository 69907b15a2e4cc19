import { conferenceTitle } from "../../shell/ui/conferenceTitle";

/** A printed list's first line: the conference's own name and what the list is. */
export function listTitle(conferenceName: string | null | undefined, list: string): string {
  return `${conferenceTitle(conferenceName)} - ${list}`;
}
