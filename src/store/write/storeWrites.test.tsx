// The store's write operations against the real local back end: request, local change,
// load, result and alert of each.
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DELETE_BATCH } from "./deleteOperations";
import { readRegistrant } from "../outbox/registrantProfile";
import type { ConferenceStore } from "../storeTypes";
import { clearTables, visit, type SeededConference } from "../../testing/liveBackend";
import { loaded, renderStore, signInAsOrganiser, setUpLiveStore } from "../../testing/liveStore";
import { dropNetwork, failReadsOf, holdReadsOf, recordRequests, removeNothingFrom } from "../../testing/requestTraffic";

/**
 * One handle serves the whole module: the service client, the seeded ids, and the alert and
 * console mocks all hang on it. Tests read `live.seeded` inside their bodies or through functions,
 * because `it.each` tables are built while the tests are being collected, before a test body runs.
 */
const live = setUpLiveStore();

type Role = "organiser" | "attendee";

/** The store as the dashboard (signed in) or the attendee app (anonymous) sees it, once loaded. */
async function storeAs(role: Role) {
  // Signing in comes before the render, so the organiser's first load already runs with the
  // session. An attendee skips this step and stays anonymous.
  if (role === "organiser") await signInAsOrganiser(live);
  visit(role === "organiser" ? "#/admin" : "#/app");
  const { result } = renderStore(live);
  // Tests pick entries out of `result.current.data` straight away, so the first load has to be
  // over here. They get the `result` holder rather than its value, because `result.current`
  // changes with each render and must be read afresh after a write.
  await loaded(result);
  return result;
}

/**
 * Reads the stored row through the service client, past the store, so a check on it cannot be
 * satisfied by the store's local copy. `maybeSingle` gives null for a row that is not there, which
 * the deletion tests rely on.
 */
async function rowOf(table: string, id: number) {
  const { data } = await live.backend.service.from(table).select("*").eq("id", id).maybeSingle();
  return data as Record<string, unknown> | null;
}

/**
 * A file the test process can send: jsdom's File and FormData cannot travel through
 * Node's fetch, so the upload goes as a plain body of Node's own Blob.
 */
async function nodeFile(content: string | Uint8Array<ArrayBuffer>, name: string, type: string): Promise<File> {
  // `Response` takes the blob's type from the Content-Type header, so the blob carries the type
  // the caller names, such as image/jpeg.
  const blob = await new Response(content, { headers: { "Content-Type": type } }).blob();
  // A Blob has no name, yet the upload uses one in its alerts and in the stored path, so it is set
  // on the same object. The cast is needed because the result is still a Blob with one added
  // property.
  return Object.assign(blob, { name }) as File;
}

/** The entry at `index`, failing the test when the list is shorter. */
function entryOf<T>(list: readonly T[], index = 0): T {
  const entry = list[index];
  if (entry === undefined) throw new Error(`expected an entry at ${index} of ${list.length}`);
  return entry;
}

/**
 * Gives the first argument of the latest alert. With no alert it gives an empty string, so a
 * pattern check fails with a readable mismatch instead of throwing on undefined.
 */
function lastAlert(): string {
  return String(live.alerts.mock.calls.at(-1)?.[0] ?? "");
}

describe("saving", () => {
  it("updateSpeaker saves the record stamped with the held conference, leaves its place as reordered, and answers true", async () => {
    const result = await storeAs("organiser");
    const speaker = result.current.data.speakers.find((entry) => entry.id === live.seeded.ids.draftSpeaker)!;
    // Reordered (by a colleague, or before the form was saved) after the form was filled.
    await live.backend.service.from("speakers").update({ display_order: 7 }).eq("id", speaker.id);
    // Starts undefined so that a save that never answered is told apart from one that answered
    // false. It is declared outside because the callback given to `act` returns nothing.
    let saved: boolean | undefined;
    await act(async () => {
      // Without a second argument the call takes the upsert path. `stampRecord` replaces the null
      // `conference_id`, and `display_order` is taken out before the row is sent, so the 0 given
      // here must not replace the stored 7.
      saved = await result.current.updateSpeaker({
        ...speaker,
        name: "Dr Renamed",
        conference_id: null,
        display_order: 0,
      });
    });
    expect(saved).toBe(true);
    expect(live.alerts).not.toHaveBeenCalled();
    expect(await rowOf("speakers", speaker.id)).toMatchObject({
      name: "Dr Renamed",
      conference_id: live.seeded.conferenceId,
      display_order: 7,
    });
  });

  // Each case holds the operation's name, the start of its alert and the call itself. The call is
  // a function of the store because the entries it edits exist only after the load. Reusing a
  // loaded entry keeps its id, so these are attempts to change existing rows without a guard.
  it.each([
    [
      "updateSpeaker",
      "Failed to save speaker: ",
      (s: ConferenceStore) => s.updateSpeaker({ ...entryOf(s.data.speakers), name: "X" }),
    ],
    [
      "updateNotification",
      "Failed to save notification: ",
      (s: ConferenceStore) => s.updateNotification({ ...entryOf(s.data.notifications), title: "X" }),
    ],
    [
      "updateAgenda",
      "Failed to save agenda item: ",
      (s: ConferenceStore) => s.updateAgenda({ ...entryOf(s.data.agenda), title: "X" }),
    ],
    [
      "updateEPoster",
      "Failed to save e-poster: ",
      (s: ConferenceStore) => s.updateEPoster({ ...entryOf(s.data.e_posters), title: "X" }),
    ],
  ])("%s refused by the back end alerts its message and answers false", async (_name, prefix, save) => {
    const result = await storeAs("attendee");
    let saved: boolean | undefined;
    await act(async () => {
      saved = await save(result.current);
    });
    expect(saved).toBe(false);
    // The pattern asks for the prefix followed by at least one visible character. That proves a
    // reason was added to the alert without fixing the back end's wording.
    expect(lastAlert()).toMatch(new RegExp(`^${prefix}\\S`));
  });

  it("reorderSpeakers shows the new order at once and stores each position", async () => {
    const result = await storeAs("organiser");
    // `reverse` works in place, so the list is copied first; otherwise the test would reorder the
    // store's own held array and the local change would prove nothing.
    const reversed = [...result.current.data.speakers].reverse();
    // The first value only satisfies the compiler, which cannot see that the callback below
    // assigns `pending` before it is used.
    let pending: Promise<void> = Promise.resolve();
    // This `act` is synchronous on purpose. `reorderSpeakers` runs up to its first await, so the
    // local change is made and the request begun, but its answer is not awaited yet.
    act(() => {
      pending = result.current.reorderSpeakers(reversed);
    });
    // `placeSpeakers` numbers the named speakers by their position in the list: the formerly last
    // one gets 0 and the one before it gets 1, whatever places they held before.
    expect(result.current.data.speakers.map((speaker) => [speaker.id, speaker.display_order])).toEqual([
      [entryOf(reversed, 0).id, 0],
      [entryOf(reversed, 1).id, 1],
    ]);
    // The rows can be read only after the operation has ended, since the new places are written by
    // the call still in progress.
    await act(() => pending);
    expect(await rowOf("speakers", entryOf(reversed, 0).id)).toMatchObject({ display_order: 0 });
    expect(await rowOf("speakers", entryOf(reversed, 1).id)).toMatchObject({ display_order: 1 });
  });

  it("reorderSpeakers from a stale copy writes only places: a colleague's edit stays, a deleted speaker stays gone", async () => {
    const result = await storeAs("organiser");
    // This copy is taken before the two changes below, so it still holds the old name of its first
    // speaker and the whole record of its second, which is about to be deleted.
    const stale = [...result.current.data.speakers].reverse();
    await live.backend.service.from("speakers").update({ name: "Dr Renamed" }).eq("id", entryOf(stale, 0).id);
    await live.backend.service.from("speakers").delete().eq("id", entryOf(stale, 1).id);
    // Recording starts after the set-up writes, so the list below covers the reorder alone.
    const requests = recordRequests();
    await act(() => result.current.reorderSpeakers(stale));
    // `fetch` treats a request without a method as a GET, so a missing method counts as a read
    // here.
    const writes = requests.requests.filter(({ init }) => (init?.method ?? "GET") !== "GET");
    // The expected list has exactly one entry, so the reorder call is the sole write. An upsert of
    // the stale records would have put back the old name and created the deleted speaker again.
    expect(writes.map(({ url }) => url)).toEqual([expect.stringMatching(/\/rest\/v1\/rpc\/reorder_speakers$/)]);
    expect(await rowOf("speakers", entryOf(stale, 0).id)).toMatchObject({ name: "Dr Renamed", display_order: 0 });
    expect(await rowOf("speakers", entryOf(stale, 1).id)).toBeNull();
  });

  it("reorderSpeakers refused reloads the back end's order", async () => {
    const result = await storeAs("attendee");
    // The service client adds a second published speaker, because reversing a list of one changes
    // nothing and the test would then pass without any reload.
    await live.backend.service.from("speakers").insert({
      id: 1003,
      name: "Dr Second",
      status: "published",
      display_order: 5,
      conference_id: live.seeded.conferenceId,
    });
    // The test asks for no reload here; it waits until the store has taken in the inserted row by
    // itself, for up to ten seconds.
    await waitFor(() => expect(result.current.data.speakers).toHaveLength(2), { timeout: 10_000 });
    const original = result.current.data.speakers.map((speaker) => speaker.id);
    await act(() => result.current.reorderSpeakers([...result.current.data.speakers].reverse()));
    // `reorderSpeakers` answers nothing and raises no alert on a refusal, so the logged error is
    // the sign that the write was in fact refused.
    expect(live.console.error).toHaveBeenCalledWith("Error reordering speakers:", expect.anything());
    // The reload is started without being awaited by `reorderSpeakers`, so the old order may
    // return only after the operation has resolved.
    await waitFor(() => expect(result.current.data.speakers.map((speaker) => speaker.id)).toEqual(original));
  });

  it("updateAgenda writes the row with its defaults and answers true", async () => {
    const result = await storeAs("organiser");
    let saved: boolean | undefined;
    await act(async () => {
      // The item has an id but no guard, so it is upserted. The empty `endTime` becomes null, the
      // empty `hall` becomes "Main Hall" and the absent status becomes "draft", as the check below
      // shows.
      saved = await result.current.updateAgenda({
        id: 2100,
        time: "14:00",
        endTime: "",
        title: "Workshop",
        day: "Tue",
        hall: "",
        speakerId: live.seeded.ids.publishedSpeaker,
      });
    });
    expect(saved).toBe(true);
    expect(await rowOf("agenda", 2100)).toMatchObject({
      end_time: null,
      hall: "Main Hall",
      status: "draft",
      speaker_id: live.seeded.ids.publishedSpeaker,
      conference_id: live.seeded.conferenceId,
    });
  });

  it("updateAgenda with a partial record changes only the fields given", async () => {
    const result = await storeAs("organiser");
    // The stored hall and status differ from the defaults "Main Hall" and "draft" on purpose. If a
    // partial save filled in defaults for fields it was not given, the check below would find them
    // here.
    await live.backend.service.from("agenda").insert({
      id: 2200,
      time: "09:00",
      end_time: "10:00",
      title: "Keynote",
      day: "Day 1",
      hall: "Hall B",
      status: "published",
      conference_id: live.seeded.conferenceId,
    });
    await act(() => result.current.updateAgenda({ id: 2200, title: "Keynote (moved)" }));
    expect(await rowOf("agenda", 2200)).toMatchObject({
      title: "Keynote (moved)",
      end_time: "10:00",
      hall: "Hall B",
      status: "published",
    });
  });

  it("updateSponsor appends a new sponsor before any load and replaces an edited one in place", async () => {
    const result = await storeAs("organiser");
    // While reads of the conference row are held back no load can finish, so a sponsor that
    // appears in the list must come from the row the save itself returned.
    const loads = holdReadsOf("conference_settings");
    // `stampRecord` leaves out the empty id, so the sponsor is inserted as new. The returned row
    // carries the assigned id, matches no held entry and is therefore appended.
    await act(() =>
      result.current.updateSponsor({ id: "", name: "Beta", tier: "silver", image: "", website: "https://beta.test" }),
    );
    loads.release();
    // Nothing is awaited between the release and this read, so a released load cannot have
    // replaced the list yet.
    const added = result.current.data.sponsors.at(-1)!;
    expect(added).toMatchObject({ name: "Beta", conference_id: live.seeded.conferenceId });
    expect(added.id).toBeGreaterThan(0);

    const first = entryOf(result.current.data.sponsors);
    // This sponsor has a real id, so it takes the upsert path, and the held entry with the same id
    // is exchanged for the saved row. Looking at index 0 afterwards shows that its position is
    // kept.
    await act(() => result.current.updateSponsor({ ...first, name: "Acme Renamed" }));
    expect(result.current.data.sponsors[0]).toMatchObject({ id: first.id, name: "Acme Renamed" });
  });

  it("updateSponsor refused alerts and fails to its caller", async () => {
    const result = await storeAs("attendee");
    // `updateSponsor` has no boolean answer, so a caller learns of the failure through the
    // rejection. The alert is raised before the throw, which is why both can be checked.
    await expect(
      result.current.updateSponsor({ id: "", name: "Gamma", tier: "gold", image: "", website: null }),
    ).rejects.toMatchObject({ message: expect.any(String) });
    expect(lastAlert()).toMatch(/^Failed to save sponsor: \S/);
  });

  it("updateNotification and updateEPoster let the back end assign the id; the e-poster save awaits a reload", async () => {
    const result = await storeAs("organiser");
    let saved: boolean[] = [];
    await act(async () => {
      // The array's awaits run one after the other, so the notification is stored before the
      // e-poster save starts. The ids 0 and null are both left out by `stampRecord`, which sends
      // both records down the insert path.
      saved = [
        await result.current.updateNotification({ id: 0, title: "Lunch", message: "Now" }),
        await result.current.updateEPoster({
          id: null,
          title: "Fresh Poster",
          author_name: "D",
          author_details: "",
          image_url: "",
          author_photo_url: "",
          pdf_url: "",
        }),
      ];
    });
    expect(saved).toEqual([true, true]);
    // This needs no `waitFor`, because `updateEPoster` answers only after its reload has finished.
    expect(result.current.data.e_posters.map((poster) => poster.title)).toContain("Fresh Poster");
    // The notification is looked up in the table, since `updateNotification` neither changes the
    // held list nor starts a reload itself.
    const { data } = await live.backend.service
      .from("notifications")
      .select("conference_id")
      .eq("title", "Lunch")
      .single();
    expect(data).toEqual({ conference_id: live.seeded.conferenceId });
  });
});

describe("conference settings", () => {
  it("updateSettings updates the held row and answers after the reload", async () => {
    const result = await storeAs("organiser");
    let saved: boolean | undefined;
    await act(async () => {
      // Spreading the held conference brings its id along, so the target row is known without a
      // look-up, and with no guard the row is updated directly.
      saved = await result.current.updateSettings({
        ...result.current.data.conference,
        name: "Renamed Congress",
        mapUrl: "https://map.test",
      });
    });
    expect(saved).toBe(true);
    expect(result.current.data.conference).toMatchObject({ name: "Renamed Congress", mapUrl: "https://map.test" });
    // The record's `mapUrl` is stored in the column `map_url`, so this also checks the mapping on
    // the way out, while the held value above checks it on the way back.
    expect(await rowOf("conference_settings", live.seeded.conferenceId)).toMatchObject({ map_url: "https://map.test" });
  });

  it("updateSettings on an empty table inserts the first conference, which the load then finds", async () => {
    // The tables are emptied before the store starts, so its first load finds no conference and
    // leaves no id to save under.
    await clearTables(live.backend.service);
    const result = await storeAs("organiser");
    let saved: boolean | undefined;
    await act(async () => {
      // With no id in the record the lowest row is looked up; the empty table gives null, and that
      // is what selects the insert.
      saved = await result.current.updateSettings({ name: "First Congress", days: ["Only Day"] });
    });
    expect(saved).toBe(true);
    expect(result.current.data.conference).toMatchObject({ name: "First Congress", days: ["Only Day"] });
    expect(result.current.data.conference.id).not.toBeNull();
  });

  it("updateSettings refused by the access rules alerts the update failure, answers false and changes nothing", async () => {
    const result = await storeAs("attendee");
    let saved: boolean | undefined;
    await act(async () => {
      saved = await result.current.updateSettings({ ...result.current.data.conference, name: "Sneaky" });
    });
    expect(saved).toBe(false);
    expect(lastAlert()).toMatch(/^Update Failed: \S/);
    // The service client reads the stored row, so the unchanged name is proved in the table and
    // not merely in the attendee's view of it.
    expect(await rowOf("conference_settings", live.seeded.conferenceId)).toMatchObject({ name: "Tavrin Congress" });
  });

  it("updateSettings refused on an empty table alerts the insert failure and answers false", async () => {
    await clearTables(live.backend.service);
    const result = await storeAs("attendee");
    let saved: boolean | undefined;
    await act(async () => {
      // The look-up finds no row here either, so the refusal comes from the insert. Its alert
      // starts with "Insert Failed", where the refused update in the test above starts with
      // "Update Failed".
      saved = await result.current.updateSettings({ name: "Sneaky" });
    });
    expect(saved).toBe(false);
    expect(lastAlert()).toMatch(/^Insert Failed: \S/);
  });

  // The expected "Rows: 1" counts the seeded sponsor without the test row. `as const` keeps the
  // role names as literals, which `storeAs` requires.
  it.each([
    ["organiser", true, /^SUCCESS! Connected and writable\. Rows: 1\. Inserted & Deleted test row\.$/],
    ["attendee", false, /^WRITE Error: \S/],
  ] as const)("testConnection as %s", async (role, success, message) => {
    const result = await storeAs(role);
    const outcome = await result.current.testConnection();
    expect(outcome).toMatchObject({ success, message: expect.stringMatching(message) });
    // `head: true` asks for the count without the rows. One sponsor is right for both roles: the
    // organiser's test row was removed again, and the attendee's never got in.
    const { count } = await live.backend.service.from("sponsors").select("*", { count: "exact", head: true });
    expect(count).toBe(1);
  });

  it("testConnection that cannot count the sponsors reports the read error and writes nothing", async () => {
    const result = await storeAs("organiser");
    const sponsorsDown = failReadsOf("sponsors");
    const outcome = await result.current.testConnection();
    expect(outcome).toEqual({ success: false, message: "READ Error: sponsors is unreadable", details: null });
    // The mock's calls hold the arguments of each request, with the options second. An insert
    // would go out as a POST, so an empty list shows that the failed read ended the test early.
    expect(sponsorsDown.mock.calls.filter(([, init]) => init?.method === "POST")).toEqual([]);
  });

  it("testConnection whose delete removes nothing says the test row remained", async () => {
    const result = await storeAs("organiser");
    removeNothingFrom("sponsors");
    const outcome = await result.current.testConnection();
    // The digits in the pattern are left open because the test row's name and id are not known
    // beforehand.
    expect(outcome).toMatchObject({
      success: false,
      message: expect.stringMatching(
        /^DELETE Error: the test row "Debug_\d+" \(id \d+\) remained in sponsors; deletions are refused/,
      ),
    });
    // Reads the table itself to confirm that the message is true and the row is still stored.
    const { data } = await live.backend.service.from("sponsors").select("name");
    expect(data?.map(({ name }) => name)).toEqual(expect.arrayContaining([expect.stringMatching(/^Debug_/)]));
  });

  it("resetData alerts that it is unavailable and reloads", async () => {
    const result = await storeAs("organiser");
    // Recording begins after the first load, so the single read of the conference row expected
    // below belongs to the reset request.
    const traffic = recordRequests();
    await act(() => result.current.resetData());
    expect(lastAlert()).toBe("Reset to initial data is not available in online mode. Please delete items manually.");
    // `resetData` starts the load without awaiting it, so the request has to be waited for.
    await waitFor(() => expect(traffic.restRequests("conference_settings")).toHaveLength(1));
  });
});

describe("attendee submissions and uploads", () => {
  it("sendMessage and registerAttendee insert rows stamped with the held conference", async () => {
    const result = await storeAs("attendee");
    let answers: unknown[] = [];
    await act(async () => {
      answers = [
        await result.current.sendMessage({ name: "Eve", email: "eve@x.test", message: "Question" }),
        await result.current.registerAttendee({
          name: "Eve",
          email: "eve@x.test",
          specialty: "GP",
          mobile: "1",
          affiliation: "Uni",
        }),
      ];
    });
    expect(answers).toEqual(["sent", true]);
    // Name and email are also kept on the device; specialty, mobile and affiliation are not part
    // of what is read back.
    expect(readRegistrant(window.localStorage)).toEqual({ name: "Eve", email: "eve@x.test" });
    for (const table of ["messages", "attendees"]) {
      const { data } = await live.backend.service.from(table).select("conference_id").eq("name", "Eve");
      // Comparing the whole list checks the stamp and also that each table received exactly one
      // row for this name.
      expect(data).toEqual([{ conference_id: live.seeded.conferenceId }]);
    }
  });

  it("submitPollResponse stores the fixed rating and an empty note when they are empty", async () => {
    const result = await storeAs("attendee");
    // Only the empty rating is replaced, by "Survey Response"; the empty note is stored as an
    // empty string and not as null.
    const sent = await result.current.submitPollResponse({
      answers: { q1: "5" },
      device_id: "device-1",
      rating: "",
      notes: "",
    });
    expect(sent).toBe("sent");
    const { data } = await live.backend.service.from("poll_responses").select("answers, device_id, rating, notes");
    expect(data).toEqual([{ answers: { q1: "5" }, device_id: "device-1", rating: "Survey Response", notes: "" }]);
  });

  it("uploadImage stores a file named with spaces under the time and the cleaned name", async () => {
    const result = await storeAs("organiser");
    const before = Date.now();
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    const url = await result.current.uploadImage(await nodeFile(jpeg, "My Photo (1).jpg", "image/jpeg"));
    expect(url).toContain("/storage/v1/object/public/");
    // "My Photo (1).jpg" loses its spaces and parentheses and becomes "MyPhoto1.jpg", with the
    // time in front. If the address does not match, the stamp becomes NaN and the comparison below
    // fails.
    const stamp = Number(/conference-images\/(\d+)-MyPhoto1\.jpg$/.exec(url ?? "")?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    // The picture is fetched by a plain request without the store's client, which shows that the
    // returned address serves the uploaded bytes unchanged.
    const served = await fetch(url!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg);
  });

  // The PDF is just 10 bytes, so its type alone causes the refusal. The picture has an accepted
  // type and 5 × 1024 × 1024 + 1 = 5,242,881 bytes, one more than 5 MB, which the alert still
  // rounds to 5.0.
  it.each([
    [
      "a PDF",
      "cv.pdf",
      "application/pdf",
      10,
      /^Failed to upload image: "cv\.pdf" is of type application\/pdf; only PNG/,
    ],
    [
      "a picture over the bucket's limit",
      "big.png",
      "image/png",
      5 * 1024 * 1024 + 1,
      /^Failed to upload image: "big\.png" is 5\.0 MB; pictures may be at most/,
    ],
  ])("uploadImage refuses %s before sending it", async (_case, name, type, size, alert) => {
    const result = await storeAs("organiser");
    const traffic = recordRequests();
    // Each "x" is one byte in the blob, so repeating it `size` times gives a file of exactly that
    // many bytes.
    expect(await result.current.uploadImage(await nodeFile("x".repeat(size), name, type))).toBeNull();
    expect(lastAlert()).toMatch(alert);
    expect(traffic.requests.filter(({ url }) => url.includes("/storage/v1/"))).toEqual([]);
  });

  // Each case gives the alert's start, or null where no alert may appear, and then the expected
  // answer. A plain `File` will do for the upload, since nothing leaves the device here.
  it.each([
    // Messages and survey answers wait on the device instead.
    ["sendMessage", null, "saved", (s: ConferenceStore) => s.sendMessage({ name: "A", email: "a@x", message: "m" })],
    [
      "registerAttendee",
      "Registration failed: ",
      false,
      (s: ConferenceStore) =>
        s.registerAttendee({ name: "A", email: "a@x", specialty: "", mobile: "", affiliation: "" }),
    ],
    [
      "uploadImage",
      "Failed to upload image: ",
      null,
      (s: ConferenceStore) => s.uploadImage(new File(["x"], "a.png", { type: "image/png" })),
    ],
    [
      "submitPollResponse",
      null,
      "saved",
      (s: ConferenceStore) => s.submitPollResponse({ answers: {}, device_id: "d" }),
    ],
  ] as const)("%s without a network answers its failure result", async (_name, prefix, failed, submit) => {
    const result = await storeAs("attendee");
    // The network goes after the load, so the store already holds a conference and the submissions
    // fail at sending, not for want of one.
    dropNetwork();
    expect(await submit(result.current)).toBe(failed);
    if (prefix) expect(lastAlert()).toMatch(new RegExp(`^${prefix.replace(/[()]/g, "\\$&")}\\S`));
    else expect(live.alerts).not.toHaveBeenCalled();
  });
});

describe("deleting", () => {
  type Deletion = (s: ConferenceStore, ids: SeededConference["ids"]) => Promise<unknown>;
  // Both parameterised tests below share this table. Each entry holds the operation's name, its
  // table, the key of the seeded id, the call and the exact alert shown when no row was removed.
  const deletions: Array<[string, string, keyof SeededConference["ids"], Deletion, string]> = [
    [
      "deleteSpeaker",
      "speakers",
      "publishedSpeaker",
      (s, ids) => s.deleteSpeaker(ids.publishedSpeaker),
      "Failed to delete speaker. This is likely a permission issue (RLS). Go to 'Settings' for the fix.",
    ],
    [
      "deleteAgenda",
      "agenda",
      "agendaItem",
      (s, ids) => s.deleteAgenda(ids.agendaItem),
      "Failed to delete session. This is likely a permission issue (RLS). Go to 'Settings' for the fix.",
    ],
    [
      "deleteSponsor",
      "sponsors",
      "sponsor",
      (s, ids) => s.deleteSponsor(ids.sponsor),
      "Failed to delete sponsor. This is likely a permission issue (RLS). Go to 'Settings' for the fix.",
    ],
    [
      "deleteNotification",
      "notifications",
      "notification",
      (s, ids) => s.deleteNotification(ids.notification),
      "Failed to delete notification. This is likely a permission issue (RLS). Go to 'Settings' for the fix.",
    ],
    [
      "deleteMessage",
      "messages",
      "message",
      (s, ids) => s.deleteMessage(ids.message),
      "Failed to delete message. This is likely a permission issue (RLS). Go to 'Settings' for the fix.",
    ],
    [
      "deleteAttendee",
      "attendees",
      "attendee",
      (s, ids) => s.deleteAttendee(ids.attendee),
      "Failed to delete the entry. This is likely a permission issue (RLS) in Supabase. Please go to the 'Settings' page in this dashboard for instructions on how to fix this.",
    ],
    [
      "deleteAttendees",
      "attendees",
      "attendee",
      (s, ids) => s.deleteAttendees([ids.attendee]),
      "Failed to delete the selected entries. This is likely a permission issue (RLS) in Supabase. Please go to the 'Settings' page for instructions.",
    ],
    [
      "deleteEPoster",
      "e_posters",
      "poster",
      (s, ids) => s.deleteEPoster(ids.poster),
      "Failed to delete e-poster. This is likely a permission issue (RLS). Go to 'Settings' for the fix.",
    ],
    [
      "deleteMessages",
      "messages",
      "message",
      (s, ids) => s.deleteMessages([ids.message]),
      "Failed to delete the selected messages. This is likely a permission issue (RLS). Go to 'Settings' for the fix.",
    ],
  ];

  it.each(deletions)(
    "%s removes the row, drops it from the held list and reloads",
    async (_name, table, key, remove) => {
      const result = await storeAs("organiser");
      const traffic = recordRequests();
      await act(() => remove(result.current, live.seeded.ids));
      expect(live.alerts).not.toHaveBeenCalled();
      expect(await rowOf(table, live.seeded.ids[key])).toBeNull();
      expect(traffic.restRequests("conference_settings").length).toBeGreaterThanOrEqual(1);
      // The held data uses the table names as keys for these lists, so the table's name finds the
      // list. The cast gives up type checking, so the next line turns a wrong name into a clear
      // failure.
      const held = (result.current.data as unknown as Record<string, Array<{ id: number }>>)[table];
      if (!held) throw new Error(`the store holds no list ${table}`);
      expect(held.map((entry) => entry.id)).not.toContain(live.seeded.ids[key]);
    },
  );

  // The back end answers a deletion it refuses, or one of a row that is not there, with no rows.
  it.each(deletions)(
    "%s that removes no row alerts the refusal, changes nothing and still reloads",
    async (name, _table, _key, _remove, refusal) => {
      const result = await storeAs("organiser");
      // The reload may build new objects, so the final check compares contents with this snapshot,
      // not identity.
      const heldBefore = result.current.data;
      const traffic = recordRequests();
      const missing = 999_999;
      const operations = result.current as unknown as Record<string, (target: number | number[]) => Promise<unknown>>;
      const remove = operations[name];
      if (!remove) throw new Error(`the store has no ${name}`);
      // The operations that take a list are those whose names end in "s", `deleteAttendees` and
      // `deleteMessages`; the others get the bare id.
      await act(() => remove(name.endsWith("s") ? [missing] : missing));
      expect(lastAlert()).toBe(refusal);
      expect(traffic.restRequests("conference_settings")).toHaveLength(1);
      expect(result.current.data).toEqual(heldBefore);
    },
  );

  // The ids are given as functions, so the seeded message's id is read when the test runs and not
  // while this table is being built.
  it.each([
    ["organiser", "a confirmed deletion", true, (): number => live.seeded.ids.message],
    ["organiser", "a deletion that removed nothing", false, (): number => 999_999],
    ["attendee", "a deletion the back end refused with an error", false, (): number => live.seeded.ids.message],
  ] as const)("deleteMessages as %s, %s, answers %s", async (role, _case, expected, id) => {
    const result = await storeAs(role);
    await expect(result.current.deleteMessages([id()])).resolves.toBe(expected);
  });

  it("deleteAttendees of thousands sends them in batches small enough for an address and removes all", async () => {
    const rows = Array.from({ length: 3000 }, (_, index) => ({
      name: `Bulk ${index}`,
      email: `bulk${index}@example.org`,
      specialty: "",
      affiliation: "",
      mobile: "",
      conference_id: live.seeded.conferenceId,
    }));
    const { data: inserted, error } = await live.backend.service.from("attendees").insert(rows).select("id");
    expect(error).toBeNull();
    const ids = (inserted ?? []).map((row: { id: number }) => row.id);
    // The store starts after the bulk insert, so its first load can already hold these attendees
    // and the last check has something to see removed.
    const result = await storeAs("organiser");
    const traffic = recordRequests();
    await act(() => result.current.deleteAttendees(ids));
    expect(live.alerts).not.toHaveBeenCalled();
    const deletes = traffic.requests.filter(
      ({ url, init }) => url.includes("/rest/v1/attendees?") && init?.method === "DELETE",
    );
    // The expected number follows the imported batch size, rounded up for a last partial batch: a
    // size of 100 would give 30 requests for 3000 ids.
    expect(deletes.length).toBe(Math.ceil(ids.length / DELETE_BATCH));
    // The ids travel in the address of each request, so the longest address is what limits a
    // batch.
    expect(Math.max(...deletes.map(({ url }) => url.length))).toBeLessThan(4096);
    // This read puts its ids in the address too, so it samples the first 200; the check on the
    // held list below covers every id.
    const { count } = await live.backend.service
      .from("attendees")
      .select("id", { count: "exact", head: true })
      .in("id", ids.slice(0, 200));
    expect(count).toBe(0);
    expect(result.current.data.attendees.some((attendee) => ids.includes(attendee.id))).toBe(false);
  });

  it("a deletion the back end answers with an error alerts its message and makes no load", async () => {
    const result = await storeAs("attendee");
    const traffic = recordRequests();
    await act(() => result.current.deleteSpeaker(live.seeded.ids.publishedSpeaker));
    expect(lastAlert()).toMatch(/^Failed to delete speaker: \S/);
    expect(await rowOf("speakers", live.seeded.ids.publishedSpeaker)).not.toBeNull();
    // A deletion answered with an error makes no load, whereas one that merely removes no row
    // still makes one, as the shared table's second test expects.
    expect(traffic.restRequests("conference_settings")).toEqual([]);
  });
});
