// The attendees and messages as the dashboard may show them: null until the store has loaded them,
// since the device cache never holds them and an empty list would read as none.
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { Attendee, Message } from "../../store/model";

export interface OrganiserLists {
  attendees: Attendee[] | null;
  messages: Message[] | null;
}

export function useOrganiserLists(): OrganiserLists {
  const { data, organiserListsLoaded } = useConferenceStore();
  if (!organiserListsLoaded) return { attendees: null, messages: null };
  return { attendees: data.attendees ?? [], messages: data.messages ?? [] };
}
