/*
 * Exercises the banner and the sheet together over one fake store, since they cooperate only
 * through window events and marks in localStorage. The tests cover the delayed and forced
 * openings, sending with its thanks or failure, and a question list that shrinks while the sheet
 * is open. Time is faked, so each delay is checked one millisecond before and exactly at its
 * limit. A survey with a version this device has not seen opens at once, which is why many tests
 * pass a version and click without advancing the clock.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStoreContext, makeFakeStore } from "../../testing/fakeConferenceStore";
import type { PollConfig, SurveyQuestion } from "../../store/model";
import type { ConferenceStore, PollResponseInput, SubmitResult } from "../../store/storeTypes";
import { SurveyBanner } from "./SurveyBanner";
import { SurveyPopup } from "./SurveyPopup";

// Vitest hoists this call above the imports, so both components get the mocked provider module and
// read the store from `FakeStoreContext`.
vi.mock("../../store/ConferenceProvider", () => import("../../testing/conferenceProviderMock"));

const q1: SurveyQuestion = { id: "q1", text: "How was the venue?", type: "rating", options: ["Good", "Poor"] };
/**
 * A text question is optional, so the survey can be completed with this step left blank.
 */
const q2: SurveyQuestion = { id: "q2", text: "Anything else?", type: "text", options: [] };
/**
 * Carries no version by default, so the sheet opens through the 2 s delay unless a test adds one.
 */
const survey = (extra: Partial<PollConfig> = {}): PollConfig => ({ active: true, questions: [q1, q2], ...extra });

type Submit = (response: PollResponseInput) => Promise<SubmitResult>;

/**
 * Renders both components under one store. `update` rerenders the same tree with another config,
 * so the sheet's step and answers survive as they would when the store refreshes; a second
 * `renderSurvey` call stands for a new start of the app.
 */
function renderSurvey(config: PollConfig, submit: Submit = () => Promise.resolve("sent")) {
  const tree = (poll: PollConfig) => {
    const store: ConferenceStore = makeFakeStore({ conference: { poll_config: poll }, submitPollResponse: submit });
    return (
      <FakeStoreContext.Provider value={store}>
        <SurveyBanner />
        <SurveyPopup />
      </FakeStoreContext.Provider>
    );
  };
  const view = render(tree(config));
  return { ...view, update: (next: PollConfig) => view.rerender(tree(next)) };
}

/**
 * Matches both titles because the dialog is named "Feedback" during the questions and "Thank You!"
 * afterwards. The query returns null when the sheet is shut, which lets tests assert its absence.
 */
const sheet = () => screen.queryByRole("dialog", { name: /Feedback|Thank You!/ });
const banner = () => screen.queryByRole("button", { name: /Survey Available/ });
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Clicks and lets a send it starts settle. */
const click = (element: HTMLElement) =>
  act(async () => {
    // The async `act` around this also flushes resolved promises, so the result of a mocked submit
    // is on screen when `click` returns.
    fireEvent.click(element);
  });

/**
 * Needs the sheet open on its first question. Only q1 gets an answer; q2 is passed over.
 */
async function answerAndComplete() {
  await click(screen.getByRole("radio", { name: "Good" }));
  await click(screen.getByRole("button", { name: "Next Question" }));
  await click(screen.getByRole("button", { name: "Complete Survey" }));
}

beforeEach(() => {
  // Must come before rendering, or the components would start real timers that `advance` cannot
  // move.
  vi.useFakeTimers();
  // The device's marks outlive a render, so a vote left by one test would change how the next one
  // opens.
  localStorage.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("automatic opening", () => {
  it("opens 2 s after start on a device that never answered", async () => {
    renderSurvey(survey());
    await advance(1_999);
    expect(sheet()).toBeNull();
    await advance(1);
    expect(sheet()).toBeInTheDocument();
    expect(screen.getByText("Part 1 of 2")).toBeInTheDocument();
  });

  it.each([
    ["unmounted", (view: ReturnType<typeof renderSurvey>) => view.unmount()],
    ["the survey hidden", (view: ReturnType<typeof renderSurvey>) => view.update(survey({ active: false }))],
  ])("is cancelled when %s within the 2 s", async (_case, interrupt) => {
    // Interrupted at 1.5 s, then run on to 6.5 s, well past the moment the sheet would have
    // opened.
    const view = renderSurvey(survey());
    await advance(1_500);
    interrupt(view);
    await advance(5_000);
    expect(sheet()).toBeNull();
  });

  it("closing stores nothing, so the next start opens again; Vote Later keeps it shut for this version only", async () => {
    // Version 1700 is new to this device, so the sheet is already open without any wait.
    const first = renderSurvey(survey({ version: 1700 }));
    await click(screen.getByRole("button", { name: "Close" }));
    expect(sheet()).toBeNull();
    first.unmount();

    // The version has now been seen but not answered, so this start falls back to the 2 s delay.
    const second = renderSurvey(survey({ version: 1700 }));
    await advance(2_000);
    await click(screen.getByRole("button", { name: "Vote Later" }));
    expect(localStorage.getItem("tavrin_poll_postponed_version")).toBe("1700");
    expect(banner()).toBeInTheDocument();
    second.unmount();

    // The postponed version equals the current one, so even 5 s opens nothing; the banner still
    // does.
    renderSurvey(survey({ version: 1700 }));
    await advance(5_000);
    expect(sheet()).toBeNull();
    await click(banner()!);
    expect(sheet()).toBeInTheDocument();
  });
});

describe("forced opening", () => {
  it("opens at once with Admin Preview for 5 s on a device that answered an earlier version", async () => {
    // Seeds a device that saw and answered 1700, so only the newer version 1800 can explain the
    // opening.
    localStorage.setItem("tavrin_survey_version", "1700");
    localStorage.setItem("tavrin_poll_voted", "true");
    localStorage.setItem("tavrin_poll_voted_version", "1700");
    renderSurvey(survey({ version: 1800 }));
    expect(sheet()).toBeInTheDocument();
    expect(screen.getByText("Admin Preview")).toBeInTheDocument();
    expect(localStorage.getItem("tavrin_survey_version")).toBe("1800");
    expect(banner()).toBeInTheDocument();
    await advance(4_999);
    expect(screen.getByText("Admin Preview")).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByText("Admin Preview")).toBeNull();
  });

  it("a version first seen while hidden leaves the sheet open until the survey goes live", async () => {
    localStorage.setItem("tavrin_poll_voted", "true");
    const view = renderSurvey(survey({ version: 1800, active: false }));
    expect(sheet()).toBeNull();
    // The clock is not advanced after this, so the sheet must come from the earlier forced
    // opening, held back only while the survey was hidden.
    view.update(survey({ version: 1800 }));
    expect(sheet()).toBeInTheDocument();
  });
});

describe("sending", () => {
  it("thanks for 3 s, ignoring the backdrop, then closes; marks the device and hides the banner", async () => {
    const submit = vi.fn<Submit>(() => Promise.resolve("sent"));
    renderSurvey(survey({ version: 1800 }), submit);
    await answerAndComplete();
    // The answers hold q1 alone: a text question that was never touched adds no entry.
    expect(submit).toHaveBeenCalledWith(
      expect.objectContaining({ answers: { q1: "Good" }, rating: "Survey", notes: "Survey Response" }),
    );
    expect(screen.getByRole("dialog", { name: "Thank You!" })).toBeInTheDocument();
    expect(screen.getByText("Received!")).toBeInTheDocument();
    // The dialog's parent element is the backdrop; a click there must not cut the thanks short.
    await click(screen.getByRole("dialog").parentElement!);
    await advance(2_999);
    expect(sheet()).toBeInTheDocument();
    await advance(1);
    expect(sheet()).toBeNull();
    expect(localStorage.getItem("tavrin_poll_voted")).toBe("true");
    expect(localStorage.getItem("tavrin_poll_voted_version")).toBe("1800");
    expect(banner()).toBeNull();
  });

  it("a failed send keeps the answers and says so; reopening through the banner keeps them until a send succeeds", async () => {
    const submit = vi.fn<Submit>(() => Promise.resolve("refused"));
    renderSurvey(survey({ version: 1800 }), submit);
    await click(screen.getByRole("radio", { name: "Good" }));
    await click(screen.getByRole("button", { name: "Next Question" }));
    await act(() => fireEvent.change(screen.getByRole("textbox"), { target: { value: "More coffee" } }));
    await click(screen.getByRole("button", { name: "Complete Survey" }));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Could not send your answers. Check your connection and try again.",
    );
    // A refused send must leave the device unmarked, or it would count as having voted.
    expect(localStorage.getItem("tavrin_poll_voted")).toBeNull();

    await click(screen.getByRole("button", { name: "Close" }));
    await click(banner()!);
    // Finding the textbox also proves that the sheet reopened on the second step, not only that
    // the text was kept.
    expect(screen.getByRole("textbox")).toHaveValue("More coffee");
    submit.mockResolvedValue("sent");
    await click(screen.getByRole("button", { name: "Complete Survey" }));
    expect(submit).toHaveBeenLastCalledWith(expect.objectContaining({ answers: { q1: "Good", q2: "More coffee" } }));
    expect(screen.getByRole("dialog", { name: "Thank You!" })).toBeInTheDocument();
  });

  it("after a success the banner opens a fresh sheet", async () => {
    renderSurvey(survey());
    await advance(2_000);
    await answerAndComplete();
    // Outlasts the 3 s of thanks, so the sheet has closed before it is asked to open again.
    await advance(4_000);
    await act(() => window.dispatchEvent(new Event("poll:open")));
    expect(within(sheet()!).getByRole("radio", { name: "Good" })).toHaveAttribute("aria-checked", "false");
  });
});

describe("a question list that changes under the open sheet", () => {
  it("keeps the step inside the list and drops answers to removed questions", async () => {
    const submit = vi.fn<Submit>(() => Promise.resolve("sent"));
    const view = renderSurvey(survey({ version: 1 }), submit);
    await click(screen.getByRole("radio", { name: "Good" }));
    await click(screen.getByRole("button", { name: "Next Question" }));
    expect(screen.getByText("Part 2 of 2")).toBeInTheDocument();

    const q3: SurveyQuestion = { id: "q3", text: "Rate the food", type: "rating", options: ["Tasty", "Bland"] };
    // The step was index 1 and the new list has only index 0, so the sheet must move back to "Part
    // 1 of 1". The version stays the same, so no forced opening can account for it.
    view.update({ active: true, version: 1, questions: [q3] });
    expect(screen.getByText("Part 1 of 1")).toBeInTheDocument();
    const complete = screen.getByRole("button", { name: "Complete Survey" });
    // The old answer to q1 must not count for q3, a rating question still without an answer.
    expect(complete).toBeDisabled();
    await click(screen.getByRole("radio", { name: "Tasty" }));
    await click(complete);
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ answers: { q3: "Tasty" } }));
  });
});
