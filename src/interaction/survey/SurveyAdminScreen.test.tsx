// The survey administration against the real local back end, signed in as an organiser.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PollConfig } from "../../store/model";
import { visit } from "../../testing/liveBackend";
import { signInAsOrganiser, setUpLiveStore } from "../../testing/liveStore";
import { recordRequests } from "../../testing/requestTraffic";

const live = setUpLiveStore();
let SurveyAdminScreen: ComponentType;

beforeAll(async () => {
  // After the live store's set-up, so the screen shares its client and store.
  ({ SurveyAdminScreen } = await import("./SurveyAdminScreen"));
});

/**
 * One rating and one text question, in this order: the tests find them by their texts and by
 * position, so a new question added on screen becomes number 3.
 */
const stored: PollConfig = {
  active: true,
  version: 1700,
  questions: [
    { id: "q1", text: "How was the venue?", type: "rating", options: ["Excellent", "Good", "Average", "Poor"] },
    { id: "q2", text: "Anything else?", type: "text", options: [] },
  ],
};

/**
 * Replaces the whole survey through the service client, outside the screen, so it serves both as
 * set-up and as a change made elsewhere.
 */
async function seedSurvey(config: PollConfig = stored) {
  const { error } = await live.backend.service
    .from("conference_settings")
    .update({ poll_config: config })
    .eq("id", live.seeded.conferenceId);
  expect(error).toBeNull();
}

/**
 * Each argument becomes one response. They are `unknown` so that malformed answers can be stored
 * too. The index fills a single minute digit, so at most ten answers give valid times.
 */
async function seedResponses(...answers: unknown[]) {
  const rows = answers.map((a, i) => ({ answers: a, device_id: `d${i}`, created_at: `2026-05-04T10:0${i}:00Z` }));
  const { error } = await live.backend.service.from("poll_responses").insert(rows);
  expect(error).toBeNull();
}

/**
 * Shows a number from the store beside the screen, so a test can tell when a refresh has arrived.
 */
function AttendeeCount() {
  const { data } = live.store.useConferenceStore();
  return <output aria-label="attendees held">{data.attendees.length}</output>;
}

/**
 * The survey must be seeded first, since this returns only once the stored first question is in an
 * input.
 */
async function renderScreen() {
  await signInAsOrganiser(live);
  visit("#/admin");
  render(
    <live.store.ConferenceProvider>
      <SurveyAdminScreen />
      <AttendeeCount />
    </live.store.ConferenceProvider>,
  );
  await screen.findByDisplayValue("How was the venue?", {}, { timeout: 10_000 });
}

/**
 * Climbs from the heading to the card around it, so queries stay within one question. The pattern
 * is a prefix: 1 would also match Q10, which these short surveys never reach.
 */
const resultCard = (n: number) =>
  screen.getByRole("heading", { name: new RegExp(`^Q${n}`) }).closest("div.p-5") as HTMLElement;

beforeEach(async () => {
  // Tests change the stored survey, so each starts again from the same one.
  await seedSurvey();
});

describe("results", () => {
  it("counts text answers only, shares of every response, the most chosen, and clears on confirmation", async () => {
    // Good has 2 of 3 responses (67%) and Poor 1 of 3 (33%). The second and third text answers, an
    // object and an empty string, must not be listed.
    await seedResponses(
      { q1: "Good", q2: "Loved the posters" },
      { q1: "Good", q2: { html: "<b>x</b>" } },
      { q1: "Poor", q2: "" },
    );
    await renderScreen();
    const rating = resultCard(1);
    // Waits for the responses to load before the shares are read at once, in option order.
    await within(rating).findByText("67%");
    expect(
      within(rating)
        .getAllByText(/%$/)
        .map((e) => e.textContent),
    ).toEqual(["0%", "67%", "0%", "33%"]);
    // The 2 is Good's own count, not the 3 responses.
    expect(within(rating).getByText("2 Total Selections")).toBeInTheDocument();
    expect(within(resultCard(2)).getByRole("list").textContent).toBe('"Loved the posters"');
    expect(screen.queryByText(/\[object Object\]|<b>/)).toBeNull();

    vi.spyOn(window, "confirm").mockReturnValue(true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clear All Results" })));
    await waitFor(() => expect(within(resultCard(1)).getByText("No data collected yet")).toBeInTheDocument());
    expect(within(resultCard(2)).getByText("No text feedback received for this question yet.")).toBeInTheDocument();
    // A head request returns the count without rows, showing that the table was emptied and not
    // just the display.
    const { count } = await live.backend.service.from("poll_responses").select("*", { count: "exact", head: true });
    expect(count).toBe(0);
  });
});

describe("editing and writing", () => {
  it("keeps an uncommitted edit through a store refresh, but adopts a survey changed elsewhere", async () => {
    await renderScreen();
    // Taken as a baseline so the test does not depend on how many attendees are seeded.
    const before = Number(screen.getByLabelText("attendees held").textContent);
    fireEvent.change(screen.getByDisplayValue("How was the venue?"), { target: { value: "Rate the venue" } });

    await live.backend.service.from("attendees").insert({
      name: "Eve",
      email: "eve@x.test",
      specialty: "",
      affiliation: "",
      mobile: "",
      conference_id: live.seeded.conferenceId,
    });
    // The edit is checked only after the new count shows; checked earlier, it would pass before
    // any refresh had reached the screen.
    await waitFor(() => expect(screen.getByLabelText("attendees held")).toHaveTextContent(String(before + 1)), {
      timeout: 10_000,
    });
    expect(screen.getByDisplayValue("Rate the venue")).toBeInTheDocument();

    // This time the stored survey itself differs, so it replaces the uncommitted text.
    await seedSurvey({ ...stored, questions: [{ id: "q9", text: "Changed elsewhere", type: "text", options: [] }] });
    await screen.findByDisplayValue("Changed elsewhere", {}, { timeout: 10_000 });
  });

  it("the options field keeps typed spaces while focused and stores the trimmed list; commit sends only the survey", async () => {
    await renderScreen();
    const options = screen.getByDisplayValue("Excellent, Good, Average, Poor");
    fireEvent.focus(options);
    // The space before the comma and the trailing comma must survive while typing; blur then trims
    // "Very Good " and drops the empty last entry.
    fireEvent.change(options, { target: { value: "Very Good , Fair," } });
    expect(options).toHaveValue("Very Good , Fair,");
    fireEvent.blur(options);
    expect(options).toHaveValue("Very Good, Fair");

    // Recording starts just before the commit, so earlier requests cannot be mistaken for its
    // write.
    const traffic = recordRequests();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Commit Current Survey" })));
    await waitFor(() => expect(live.alerts).toHaveBeenCalledWith("Survey configuration saved!"));
    const patch = traffic.requests.find(
      (r) => r.url.includes("/rest/v1/conference_settings?") && r.init?.method === "PATCH",
    );
    // Sending any other column could overwrite settings changed elsewhere in the meantime.
    expect(Object.keys(JSON.parse(String(patch?.init?.body)))).toEqual(["poll_config"]);
    const { data } = await live.backend.service.from("conference_settings").select("poll_config").single();
    expect((data as { poll_config: PollConfig }).poll_config.questions[0]?.options).toEqual(["Very Good", "Fair"]);
  });

  it("refuses to store a rating question without options and names it", async () => {
    await renderScreen();
    fireEvent.click(screen.getByRole("button", { name: "Add New" }));
    // The stored rating question shows the same option text, so the added one is the second match.
    const added = screen.getAllByDisplayValue("Excellent, Good, Average, Poor")[1]!;
    fireEvent.change(added, { target: { value: "" } });
    // Both buttons would store the survey, so both must refuse; the added question follows two
    // stored ones and is named as number 3.
    for (const name of ["Commit Current Survey", "Force Preview on All Devices"]) {
      await act(async () => fireEvent.click(screen.getByRole("button", { name })));
      expect(screen.getByRole("alert")).toHaveTextContent(
        "Question 3 is a rating question without options. Add options or make it open-ended.",
      );
    }
    expect(live.alerts).not.toHaveBeenCalled();
    const { data } = await live.backend.service.from("conference_settings").select("poll_config").single();
    // Comparing the whole object shows that neither attempt changed anything, `version` included.
    expect((data as { poll_config: PollConfig }).poll_config).toEqual(stored);

    // Open-ended questions need no options, so switching the type removes the alert without
    // another commit.
    fireEvent.change(screen.getAllByLabelText("Answer Type")[2]!, { target: { value: "text" } });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("the switch hides the survey at once, and the last question has no delete button", async () => {
    await renderScreen();
    await act(async () => fireEvent.click(screen.getByRole("switch", { name: "Survey live" })));
    expect(screen.getByText("HIDDEN/OFFLINE")).toBeInTheDocument();
    // The label changes before the write has finished, so the stored value is polled.
    await waitFor(async () => {
      const { data } = await live.backend.service.from("conference_settings").select("poll_config").single();
      expect((data as { poll_config: PollConfig }).poll_config.active).toBe(false);
    });
    // Deleting the second of two questions leaves one, and its delete button must go as well.
    fireEvent.click(screen.getByRole("button", { name: "Delete question 2" }));
    expect(screen.queryByRole("button", { name: /Delete question/ })).toBeNull();
  });
});
