// The shape every screen receives from `useConferenceStore`.
import type { Session } from "@supabase/supabase-js";
import type { SaveGuard } from "./write/guardedSave";
import type { NewRow } from "./write/insertOnce";
import type { LoadMode } from "./load/loadMode";
import type { AgendaItem, ConferenceData, ConferenceRecord, EPoster, Notification, Speaker, Sponsor } from "./model";

export interface ConnectionTestResult {
  success: boolean;
  message: string;
  details?: string;
  hint?: string;
}

export interface MessageInput {
  name: string;
  email: string;
  message: string;
}

export interface AttendeeInput {
  name: string;
  email: string;
  specialty: string;
  mobile: string;
  affiliation: string;
}

/** Stored; kept on the device until it reaches the back end; or refused (the store has said why). */
export type SubmitResult = "sent" | "saved" | "refused";

export interface PollResponseInput {
  answers: Record<string, string>;
  device_id: string;
  rating?: string;
  notes?: string;
}

/**
 * Records handed to whole-record writes: an empty id asks the back end for one; the
 * conference id is stamped by the store and `created_at` is the back end's to set. A field left
 * out is not sent, so its column keeps its value.
 */
export type Draft<T extends { id: number }> = Partial<Omit<T, "id" | "conference_id">> & {
  id?: number | null | "";
  conference_id?: number | null;
};

export interface ConferenceStore {
  data: ConferenceData;
  loading: boolean;
  isUpdating: boolean;
  updateAvailable: boolean;
  error: string | null;
  /** The mode the held content was loaded in (drafts only in "admin"); null when unknown. */
  heldMode: LoadMode | null;
  /** `attendees` and `messages` hold the back end's rows; until then their counts are unknown, not 0. */
  organiserListsLoaded: boolean;

  fetchData(showProgress?: boolean, forceUpdate?: boolean): Promise<void>;
  /** Call when the location changed: a move into the other mode's screens loads that mode's view. */
  followLocation(): void;
  checkForUpdates(): Promise<void>;
  testConnection(): Promise<ConnectionTestResult>;

  /**
   * Speaker ids are the caller's to choose. A guard (the record the form was filled from) makes
   * the save write only what the form changed and never over a change made meanwhile; without
   * one the record is new, and the form's key (NewRow) makes a repeated press store it once.
   * A save that stamps the conference refuses while no conference record is held.
   */
  updateSpeaker(
    speaker: Draft<Speaker> & { id: number },
    save?: SaveGuard<Draft<Speaker>, Speaker> | NewRow,
  ): Promise<boolean>;
  reorderSpeakers(speakers: Speaker[]): Promise<void>;
  updateAgenda(item: Partial<AgendaItem>, save?: SaveGuard<Partial<AgendaItem>, AgendaItem> | NewRow): Promise<boolean>;
  updateSettings(
    record: Partial<ConferenceRecord>,
    guard?: SaveGuard<Partial<ConferenceRecord>, ConferenceRecord>,
  ): Promise<boolean>;
  updateSponsor(sponsor: Draft<Sponsor>, newRow?: NewRow): Promise<void>;
  updateNotification(notification: Draft<Notification>, newRow?: NewRow): Promise<boolean>;
  updateEPoster(poster: Draft<EPoster>, newRow?: NewRow): Promise<boolean>;

  deleteSpeaker(id: number): Promise<void>;
  deleteAgenda(id: number): Promise<void>;
  deleteSponsor(id: number): Promise<void>;
  deleteNotification(id: number): Promise<void>;
  deleteMessage(id: number): Promise<void>;
  deleteMessages(ids: number[]): Promise<boolean>;
  deleteAttendee(id: number): Promise<void>;
  deleteAttendees(ids: number[]): Promise<void>;
  deleteEPoster(id: number): Promise<void>;

  sendMessage(message: MessageInput): Promise<SubmitResult>;
  registerAttendee(attendee: AttendeeInput): Promise<boolean>;
  submitPollResponse(response: PollResponseInput): Promise<SubmitResult>;
  uploadImage(file: File): Promise<string | null>;
  resetData(): Promise<void>;
}

/** The back end's answer to a password sign-in: a session, an error, or (rarely) neither. */
export interface SignInResult {
  session: Session | null;
  error: { message?: string } | null;
}

export interface AuthState {
  session: Session | null;
  loading: boolean;
  signIn(email: string, password: string): Promise<SignInResult>;
  signOut(): Promise<void>;
}
