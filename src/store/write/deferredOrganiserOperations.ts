// The organiser's operations as the store hands them out: each the same call as before, whose
// code is fetched (once) when any of them is first called.
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { afterLoginDrawn } from "../client/afterLoginDrawn";
import type { OrganiserOperations } from "./organiserOperations";
import type { WriteContext } from "../storeRuntime";

type Operation = (...args: never[]) => Promise<unknown>;

// Every operation by name; the type keeps this list complete.
const NAMES: Record<keyof OrganiserOperations, true> = {
  updateSpeaker: true,
  reorderSpeakers: true,
  updateAgenda: true,
  updateSponsor: true,
  updateNotification: true,
  updateEPoster: true,
  deleteSpeaker: true,
  deleteAgenda: true,
  deleteSponsor: true,
  deleteNotification: true,
  deleteMessage: true,
  deleteMessages: true,
  deleteAttendee: true,
  deleteAttendees: true,
  deleteEPoster: true,
  updateSettings: true,
  resetData: true,
  testConnection: true,
  uploadImage: true,
};

/** A call whose code could not be fetched did nothing: the organiser is told so, and the call fails. */
function nothingDone(error: unknown): never {
  console.error(error);
  tellUser(ALERT_TEXTS.dashboardCodeMissing);
  throw error;
}

/**
 * The organiser's operations on `ctx`. Once their code is there a call runs as a direct one would,
 * its local change at once; before, it waits for the code. `fetchNow` asks for the code ahead (the
 * dashboard), on the login once its form is drawn. A failed fetch fails that call
 * and is tried again on the next.
 */
export function deferredOrganiserOperations(ctx: WriteContext, fetchNow: boolean): OrganiserOperations {
  let loaded: OrganiserOperations | null = null;
  let loading: Promise<OrganiserOperations> | null = null;
  const operations = () =>
    (loading ??= import("./organiserOperations").then(
      (module) => (loaded = module.createOrganiserOperations(ctx)),
      (error: unknown) => {
        loading = null;
        throw new Error("Could not fetch the dashboard's write operations", { cause: error });
      },
    ));
  if (fetchNow)
    void afterLoginDrawn()
      .then(operations)
      .catch((error: unknown) => console.warn(error));
  const forwarders = Object.keys(NAMES).map((name) => {
    const pick = (from: OrganiserOperations) => from[name as keyof OrganiserOperations] as Operation;
    const forward = (...args: never[]) =>
      loaded ? pick(loaded)(...args) : operations().then((from) => pick(from)(...args), nothingDone);
    return [name, forward] as const;
  });
  return Object.fromEntries(forwarders) as unknown as OrganiserOperations;
}
