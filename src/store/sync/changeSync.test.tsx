// Change events followed against the real back end: the record each carries is put in place with
// no list read where the feed makes that exact, one list is read where it does not, and the
// result is always what a full load answers.
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CONFERENCE_CACHE_KEY } from "../load/conferenceCache";
import type { ConferenceData } from "../model";
import type { ConferenceStore } from "../storeTypes";
import { seedConference, visit, type SeededConference } from "../../testing/liveBackend";
import { loaded, renderStore, setUpLiveStore, signInAsOrganiser } from "../../testing/liveStore";
import { rewriteChanges } from "../../testing/feedFrames";
import { recordRequests } from "../../testing/requestTraffic";

const live = setUpLiveStore();

/**
 * Waits for the store's own log line that the channel is joined. A change written earlier might
 * never be delivered, and the test would then wait for it in vain.
 */
async function subscribed() {
  await waitFor(() => expect(live.console.log).toHaveBeenCalledWith("[Realtime] Status:", "SUBSCRIBED"), {
    timeout: 10_000,
  });
}

/** The tables the app read (GET) since `traffic` started; the service's writes are not reads. */
function readTables(traffic: ReturnType<typeof recordRequests>): string[] {
  // A request without a method is a GET, as `fetch` treats it. Only the path is kept, so
  // "/rest/v1/speakers?select=*" is listed as "speakers".
  return traffic.requests
    .filter(({ url, init }) => url.includes("/rest/v1/") && (init?.method ?? "GET") === "GET")
    .map(({ url }) => new URL(url).pathname.replace("/rest/v1/", ""));
}

/** What the store followed is what it cached, and what a full load then answers. */
async function expectFullLoadToAgree(result: { current: ConferenceStore }) {
  // Taken before the reload below, which replaces the store's data; read afterwards, it would be
  // compared with itself.
  const followed = result.current.data;
  const cached: unknown = JSON.parse(localStorage.getItem(CONFERENCE_CACHE_KEY) ?? "null");
  // The cache holds messages and attendees as empty lists even when the store has rows in them, as
  // in the dashboard test. A missing cache entry parses to null and fails here.
  expect(cached).toEqual({ ...followed, messages: [], attendees: [] });
  await act(() => result.current.fetchData(false));
  expect(result.current.data).toEqual(followed);
}

/**
 * `PromiseLike` fits the client's query builders, which are not real promises and send their
 * request only once they are awaited.
 */
type Write = (service: SupabaseClient, seeded: SeededConference, other: SeededConference) => PromiseLike<unknown>;
type Held = (data: ConferenceData, seeded: SeededConference) => unknown;

/**
 * Names are kept in list order, so comparing them checks a speaker's place as well as its
 * presence.
 */
const speakerNames = (data: ConferenceData) => data.speakers.map((speaker) => speaker.name);

/**
 * Each row gives the test name, the write, the part of the data to watch and the value that part
 * must reach. The expected values build on the seeded conference: its draft speaker is not in the
 * attendee's list, so unpublishing the one published speaker leaves the list empty, and publishing
 * the draft gives two names.
 */
const attendeeChanges: Array<[string, Write, Held, unknown]> = [
  [
    "a published speaker inserted takes its place by display order",
    (service, { conferenceId }) =>
      service
        .from("speakers")
        .insert({ id: 1010, name: "Dr First", status: "published", display_order: 0, conference_id: conferenceId }),
    speakerNames,
    ["Dr First", "Dr Published"],
  ],
  [
    "an update of a published speaker replaces it",
    (service, { ids }) => service.from("speakers").update({ name: "Dr Renamed" }).eq("id", ids.publishedSpeaker),
    speakerNames,
    ["Dr Renamed"],
  ],
  [
    "a deleted sponsor is removed",
    (service, { ids }) => service.from("sponsors").delete().eq("id", ids.sponsor),
    (data) => data.sponsors,
    [],
  ],
  [
    "an unpublished speaker is removed",
    (service, { ids }) => service.from("speakers").update({ status: "draft" }).eq("id", ids.publishedSpeaker),
    speakerNames,
    [],
  ],
  [
    "a draft published appears",
    (service, { ids }) => service.from("speakers").update({ status: "published" }).eq("id", ids.draftSpeaker),
    speakerNames,
    ["Dr Draft", "Dr Published"],
  ],
  [
    "an agenda item moved to another conference is removed",
    (service, { ids }, other) =>
      service.from("agenda").update({ conference_id: other.conferenceId }).eq("id", ids.agendaItem),
    (data) => data.agenda,
    [],
  ],
  [
    "a notification inserted comes first",
    (service, { conferenceId }) =>
      service.from("notifications").insert({ title: "Room change", message: "Hall B", conference_id: conferenceId }),
    (data) => data.notifications.map((notification) => notification.title),
    ["Room change", "Welcome"],
  ],
  [
    "the conference row renamed",
    (service, { conferenceId }) =>
      service.from("conference_settings").update({ name: "Renamed" }).eq("id", conferenceId),
    (data) => data.conference.name,
    "Renamed",
  ],
];

describe("following changes in the attendee app", () => {
  it.each(attendeeChanges)("%s, with no read, as a full load holds it", async (_name, write, held, expected) => {
    // Seeded before the store is rendered, so these inserts do not arrive as changes to follow.
    // The case that moves an agenda item needs this second conference as its target.
    const other = await seedConference(live.backend.service, "Other Congress", 100);
    const { result } = renderStore(live);
    await loaded(result);
    await subscribed();
    // Recording starts only after the first load and the subscription, so their requests are not
    // counted as reads caused by the change.
    const traffic = recordRequests();
    await write(live.backend.service, live.seeded, other);
    await waitFor(() => expect(held(result.current.data, live.seeded)).toEqual(expected), { timeout: 10_000 });
    // Must come before the comparison with a full load, which reads the tables itself.
    expect(readTables(traffic)).toEqual([]);
    await expectFullLoadToAgree(result);
  });
});

describe("following changes in the dashboard", () => {
  it("an organiser keeps an unpublished speaker as a draft and sees a new message first, with no read", async () => {
    // The admin address and the sign-in come before the store is rendered, so its first load is
    // already an organiser's, with drafts included.
    visit("#/admin");
    await signInAsOrganiser(live);
    const { result } = renderStore(live);
    await loaded(result);
    // The organiser lists must be in before recording starts, or their reads would be counted
    // against the changes.
    await waitFor(() => expect(result.current.organiserListsLoaded).toBe(true));
    await subscribed();
    const traffic = recordRequests();
    const { service } = live.backend;
    await service.from("speakers").update({ status: "draft" }).eq("id", live.seeded.ids.publishedSpeaker);
    await service
      .from("messages")
      .insert({ name: "Eve", email: "eve@x.test", message: "Late", conference_id: live.seeded.conferenceId });
    // The message was written after the speaker, so its arrival is taken to mean that the
    // speaker's change has been followed too; the speakers below are checked without a wait of
    // their own.
    await waitFor(() => expect(result.current.data.messages.map((message) => message.name)).toEqual(["Eve", "Ann"]), {
      timeout: 10_000,
    });
    expect(result.current.data.speakers.map(({ name, status }) => [name, status])).toEqual([
      ["Dr Draft", "draft"],
      ["Dr Published", "draft"],
    ]);
    expect(readTables(traffic)).toEqual([]);
    await expectFullLoadToAgree(result);
  });
});

describe("a change whose record cannot be put in place", () => {
  // Each case gives a way to alter the feed, the write, the one table that may be read and a sign
  // that the new content has arrived. In the second case the feed is left alone: the number 5 as a
  // presentation title is what the checks refuse, and the sign is the entry the read leaves in
  // `unreadable`.
  it.each([
    [
      "a record the feed could not send whole",
      () =>
        rewriteChanges((data) => {
          // The back end stores the 500 characters, but the event arrives marked as cut and
          // without `bio`. The full text can therefore reach the store only through a read.
          data.errors = ["Error 413: Payload Too Large"];
          delete (data.record as Record<string, unknown> | undefined)?.bio;
        }),
      (service: SupabaseClient, { ids }: SeededConference) =>
        service
          .from("speakers")
          .update({ name: "Dr Long", bio: "x".repeat(500) })
          .eq("id", ids.publishedSpeaker),
      "speakers",
      (data: ConferenceData) => data.speakers[0]?.bio?.length === 500,
    ],
    [
      "a record with a value the checks refuse",
      () => undefined,
      (service: SupabaseClient, { ids }: SeededConference) =>
        service
          .from("agenda")
          .update({ title: "Opening", presentations: [{ title: 5 }] })
          .eq("id", ids.agendaItem),
      "agenda",
      (data: ConferenceData) =>
        data.unreadable.some(({ table, field }) => table === "agenda" && field === "presentations"),
    ],
  ])("%s reads only that list again, as a full load holds it", async (_name, bend, write, table, arrived) => {
    const { result } = renderStore(live);
    await loaded(result);
    await subscribed();
    // The feed is altered after the subscription is up and before the write, so the change under
    // test is the one affected.
    bend();
    const traffic = recordRequests();
    await write(live.backend.service, live.seeded);
    await waitFor(() => expect(readTables(traffic)).toEqual([table]), { timeout: 10_000 });
    await waitFor(() => expect(arrived(result.current.data)).toBe(true));
    // Checked again because the first wait ends as soon as one read is seen. A further read made
    // before the content arrived would show here.
    expect(readTables(traffic)).toEqual([table]);
    await expectFullLoadToAgree(result);
  });
});
