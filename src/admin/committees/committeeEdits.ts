// Edits of the committees list; each answers a new list. A committee keeps at least one member.
import type { Committee } from "../../store/model";

/**
 * The caller chooses the id, which must not be in use yet: the other edits find a committee by id
 * alone and would reach each entry that shares it. Starting with one empty member meets the
 * minimum from the outset.
 */
export function addCommittee(committees: readonly Committee[], id: number): Committee[] {
  return [...committees, { id, title: "", members: [""] }];
}

export function removeCommittee(committees: readonly Committee[], id: number): Committee[] {
  return committees.filter((committee) => committee.id !== id);
}

/**
 * Common path of the edits to a single committee. Entries with another id are handed on as the
 * same objects, and an unknown id gives a new array with the old entries.
 */
function changeCommittee(
  committees: readonly Committee[],
  id: number,
  change: (committee: Committee) => Committee,
): Committee[] {
  return committees.map((committee) => (committee.id === id ? change(committee) : committee));
}

export function setCommitteeTitle(committees: readonly Committee[], id: number, title: string): Committee[] {
  return changeCommittee(committees, id, (committee) => ({ ...committee, title }));
}

/**
 * `index` counts from 0; one outside the members matches no position, so the names stay as they
 * were.
 */
export function setMember(committees: readonly Committee[], id: number, index: number, name: string): Committee[] {
  return changeCommittee(committees, id, (committee) => ({
    ...committee,
    members: committee.members.map((member, position) => (position === index ? name : member)),
  }));
}

export function addMember(committees: readonly Committee[], id: number): Committee[] {
  return changeCommittee(committees, id, (committee) => ({ ...committee, members: [...committee.members, ""] }));
}

/** Takes the member out, unless it is the committee's last one. */
export function removeMember(committees: readonly Committee[], id: number, index: number): Committee[] {
  // The length is tested before the index, so a sole member stays whatever `index` says.
  return changeCommittee(committees, id, (committee) =>
    committee.members.length <= 1
      ? committee
      : { ...committee, members: committee.members.filter((_, position) => position !== index) },
  );
}
