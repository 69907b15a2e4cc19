/*
 * Drives the programme screen as an attendee would, through pills, buttons and cards found by role
 * and name. The three groups cover the listing by day and hall, the personal schedule with its
 * stored copy, and the question modal. renderProgram wires up what the screen needs around it: the
 * fake store, the modal slot and a router. The schedule lives in localStorage, which outlasts a
 * render, so it is emptied before each test and any stored value must be set before rendering.
 */
import { useEffect } from "react";
import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStoreContext, makeFakeStore, type FakeStoreOptions } from "../testing/fakeConferenceStore";
import { SessionQaModalSlot, type SessionQaModalProps } from "../shell/slots/sessionQaSlot";
import type { AgendaItem, Speaker } from "../store/model";
import { ProgramScreen } from "./ProgramScreen";

// Hoisted above the imports by Vitest, so ProgramScreen and its hooks get the mocked store module
// from their first load.
vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

/**
 * Builds a published session on Day 1 in Hall A at 09:00, so a test names only what matters to it.
 * The overrides are spread last and win over the defaults.
 */
function item(id: number, over: Partial<AgendaItem> = {}): AgendaItem {
  return {
    id,
    time: "09:00",
    end_time: null,
    endTime: null,
    title: `Item ${id}`,
    subtitle: null,
    day: "Day 1",
    hall: "Hall A",
    type: "session",
    speaker_id: null,
    speakerId: null,
    moderators: null,
    presentations: [],
    status: "published",
    conference_id: 1,
    ...over,
  };
}

/**
 * The cast hides that only id and name are set; other speaker fields are undefined at run time.
 */
const speaker = (id: number, name: string) => ({ id, name }) as Speaker;

/**
 * Without a Modal argument the slot holds null, which is the case of an app with no question
 * modal. The router starts at the path the screen passes to useScreenShown, and the screen's
 * useNavigate would throw without a router.
 */
function renderProgram(options: FakeStoreOptions, Modal: React.ComponentType<SessionQaModalProps> | null = null) {
  return render(
    <FakeStoreContext.Provider value={makeFakeStore(options)}>
      <SessionQaModalSlot.Provider value={Modal}>
        <MemoryRouter initialEntries={["/app/agenda"]}>
          <ProgramScreen />
        </MemoryRouter>
      </SessionQaModalSlot.Provider>
    </FakeStoreContext.Provider>,
  );
}

/**
 * Queries afresh on each call, so it reflects the list after the latest click. It throws when the
 * list is absent, so empty results are checked by their text instead.
 */
const titles = () =>
  within(screen.getByRole("list", { name: "Sessions" }))
    .getAllByRole("heading")
    .map((h) => h.textContent);

beforeEach(() => localStorage.clear());

describe("ProgramScreen listing", () => {
  // Item 1 comes first in the array but starts last, while items 2 and 3 share 09:00 and so show
  // what happens to a tie.
  const twoHalls = {
    conference: { days: ["Day 1", "Day 2"], halls: ["Hall A", "Hall B"] },
    data: {
      agenda: [
        item(1, { time: "10:30", title: "Late talk", endTime: "11:15" }),
        item(2, { title: "Early A" }),
        item(3, { title: "Early B" }),
        item(4, { hall: "Hall B", title: "Other hall" }),
        item(5, { hall: "", title: "Nowhere" }),
        item(6, { day: "Day 2", title: "Second day" }),
      ],
    },
  };

  it("lists one day and hall in time order; the other pills switch; a hall-less item shows under neither", async () => {
    const user = userEvent.setup();
    renderProgram(twoHalls);
    // The first day and hall are selected from the start. The 10:30 talk moves to the end and the
    // two 09:00 items keep their agenda order.
    expect(titles()).toEqual(["Early A", "Early B", "Late talk"]);
    expect(screen.getByText("10.30 AM")).toBeInTheDocument();
    expect(screen.getByText("to")).toBeInTheDocument();
    expect(screen.getByText("11.15 AM")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Hall B" }));
    expect(screen.getByRole("button", { name: "Hall B" })).toHaveAttribute("aria-pressed", "true");
    // "Nowhere" is a Day 1 item, so this exact list and the one for Hall A together show that it
    // appears under neither hall.
    expect(titles()).toEqual(["Other hall"]);

    // Hall B stays selected when the day changes, and Day 2 has an item in Hall A only, hence the
    // empty text until Hall A is pressed.
    await user.click(screen.getByRole("button", { name: "Day 2" }));
    expect(screen.getByText("No sessions scheduled for this day and hall.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Hall A" }));
    expect(titles()).toEqual(["Second day"]);
    expect(screen.queryByText("Nowhere")).not.toBeInTheDocument();
  });

  // Hiding the hall row doesn't switch the hall filter off: "Main Hall" isn't the conference's
  // single hall, so its item stays out.
  it("with one hall there is no hall row and items of another hall never show", () => {
    renderProgram({ conference: { halls: ["Hall A"] }, data: { agenda: [item(1, { hall: "Main Hall" })] } });
    expect(screen.queryByRole("group", { name: "Hall" })).not.toBeInTheDocument();
    // The test sets no days, so these three pills come from a default outside it.
    expect(
      within(screen.getByRole("group", { name: "Day" }))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Day 1", "Day 2", "Day 3"]);
    expect(screen.getByText("No sessions scheduled for this day.")).toBeInTheDocument();
  });

  // An empty array counts as a real answer and isn't replaced by the default days. No day is
  // selected then, so the Day 1 item matches nothing.
  it("an empty day list shows no day pills and the empty text", () => {
    renderProgram({ conference: { days: [] }, data: { agenda: [item(1)] } });
    expect(within(screen.getByRole("group", { name: "Day" })).queryAllByRole("button")).toEqual([]);
    expect(screen.getByText("No sessions scheduled for this day.")).toBeInTheDocument();
  });

  // The type "constructor" is there because plain objects inherit a property of that name: a
  // lookup that didn't ask for own properties would find something and treat the item as a known
  // type.
  it("only sessions and workshops get buttons; a workshop carries its badge", () => {
    renderProgram({
      conference: { halls: ["Hall A"] },
      data: {
        agenda: [
          item(1, { type: "break", title: "Coffee" }),
          item(2, { type: "keynote", title: "Odd type" }),
          item(3, { type: "workshop", title: "Hands on" }),
          item(4, { type: "constructor", title: "Prototype name" }),
        ],
      },
    });
    const card = (title: string) => screen.getByRole("article", { name: title });
    expect(within(card("Coffee")).queryByRole("button")).not.toBeInTheDocument();
    expect(within(card("Odd type")).queryByRole("button")).not.toBeInTheDocument();
    expect(within(card("Prototype name")).queryByRole("button")).not.toBeInTheDocument();
    expect(within(card("Hands on")).getByText("Workshop")).toBeInTheDocument();
    expect(
      within(card("Hands on"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Add to Schedule", "Ask Question"]);
  });

  // Panel has both a linked speaker and presentations, and the presentations win. Its second part
  // has an empty speaker and time, which must not break the row.
  it("presentations replace the speaker line; without them the linked speaker is named", () => {
    renderProgram({
      conference: { halls: ["Hall A"] },
      data: {
        speakers: [speaker(7, "Prof. Omar Said")],
        agenda: [
          item(1, {
            title: "Panel",
            speakerId: 7,
            moderators: "Dr A & Dr B",
            presentations: [
              { title: "Part one", speaker: "Ann Lee", time: "14:05" },
              { title: "Part two", speaker: "", time: "" },
            ],
          }),
          item(2, { title: "Solo", speakerId: 7 }),
          item(3, { title: "Gone", speakerId: 99 }),
        ],
      },
    });
    const panel = screen.getByRole("article", { name: "Panel" });
    expect(within(panel).getByText("Moderators:")).toBeInTheDocument();
    expect(within(panel).getByText("Dr A & Dr B")).toBeInTheDocument();
    expect(within(panel).getByText("Part one")).toBeInTheDocument();
    expect(within(panel).getByText("Ann Lee")).toBeInTheDocument();
    expect(within(panel).queryByText("Prof. Omar Said")).not.toBeInTheDocument();
    expect(screen.getByText("2.05 PM")).toBeInTheDocument();
    expect(within(screen.getByRole("article", { name: "Solo" })).getByText("Prof. Omar Said")).toBeInTheDocument();
    // Speaker 99 doesn't exist, yet the row is still drawn with both of its buttons.
    expect(within(screen.getByRole("article", { name: "Gone" })).getAllByRole("button")).toHaveLength(2);
  });
});

describe("ProgramScreen personal schedule", () => {
  const store = {
    conference: { halls: ["Hall A"] },
    data: { agenda: [item(1, { title: "Keep" }), item(2, { title: "Skip" })] },
  };

  it("adds, filters to My Schedule, and a removal leaves the list at once; storage ends as []", async () => {
    const user = userEvent.setup();
    // Unparsable storage must count as an empty schedule; the first addition then overwrites it
    // with a proper list, "[1]".
    localStorage.setItem("tavrin_my_agenda", "not json");
    renderProgram(store);
    const keep = screen.getByRole("article", { name: "Keep" });
    await user.click(within(keep).getByRole("button", { name: "Add to Schedule" }));
    expect(localStorage.getItem("tavrin_my_agenda")).toBe("[1]");

    await user.click(screen.getByRole("button", { name: "My Schedule" }));
    expect(screen.getByRole("button", { name: "My Schedule" })).toHaveAttribute("aria-pressed", "true");
    expect(titles()).toEqual(["Keep"]);
    // With the filter on, the removed card goes with the same click, which leaves the empty text.
    // Storage keeps an empty list, not a missing key.
    await user.click(screen.getByRole("button", { name: "Added" }));
    expect(screen.getByText("No sessions scheduled for this day.")).toBeInTheDocument();
    expect(localStorage.getItem("tavrin_my_agenda")).toBe("[]");

    await user.click(screen.getByRole("button", { name: "All" }));
    expect(titles()).toEqual(["Keep", "Skip"]);
  });

  it("reads the stored schedule when created", () => {
    // Must come before the render, because the schedule is read when the screen is created. Id 2
    // is "Skip", so only that card starts as added.
    localStorage.setItem("tavrin_my_agenda", "[2]");
    renderProgram(store);
    expect(
      within(screen.getByRole("article", { name: "Skip" })).getByRole("button", { name: "Added" }),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole("article", { name: "Keep" })).getByRole("button", { name: "Add to Schedule" }),
    ).toBeInTheDocument();
  });

  it("a storage that refuses writes keeps the schedule for the visit and logs", async () => {
    const user = userEvent.setup();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Replaced on the prototype, where the method lives, so that localStorage inherits the version
    // that throws.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // The finally block restores both spies even if an expectation fails; otherwise later tests
    // would run with a storage that throws and a silent console.
    try {
      renderProgram(store);
      await user.click(
        within(screen.getByRole("article", { name: "Keep" })).getByRole("button", { name: "Add to Schedule" }),
      );
      expect(
        within(screen.getByRole("article", { name: "Keep" })).getByRole("button", { name: "Added" }),
      ).toBeInTheDocument();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("[Schedule]"), expect.any(DOMException));
    } finally {
      setItem.mockRestore();
      warn.mockRestore();
    }
  });
});

describe("ProgramScreen questions", () => {
  const store = {
    conference: { halls: ["Hall A"] },
    data: {
      speakers: [speaker(7, "Dr A")],
      agenda: [item(1, { title: "Heart talk", moderators: "Dr B", speakerId: 7 }), item(2, { title: "Lung talk" })],
    },
  };

  it("Ask Question opens the slot's modal with the item and its panelists; closing keeps it mounted", async () => {
    const user = userEvent.setup();
    // Used directly as an effect with no dependencies, so it's called once per mount, and its call
    // count tells a kept modal from a remounted one.
    const mounts = vi.fn();
    function FakeModal({ isOpen, onClose, sessionId, sessionTitle, speakers }: SessionQaModalProps) {
      useEffect(mounts, []);
      return (
        <section aria-label="Fake modal" data-open={String(isOpen)}>
          <p>{`${String(sessionId)} ${sessionTitle} [${speakers.join("|")}]`}</p>
          <button type="button" onClick={onClose}>
            Close modal
          </button>
        </section>
      );
    }
    renderProgram(store, FakeModal);
    // The modal isn't in the page at all until the first question is asked.
    expect(screen.queryByRole("region", { name: "Fake modal" })).not.toBeInTheDocument();

    await user.click(
      within(screen.getByRole("article", { name: "Heart talk" })).getByRole("button", { name: "Ask Question" }),
    );
    const modal = screen.getByRole("region", { name: "Fake modal" });
    expect(modal).toHaveAttribute("data-open", "true");
    // The moderator comes before the linked speaker in the panelists' list.
    expect(modal).toHaveTextContent("1 Heart talk [Dr B|Dr A]");

    await user.click(screen.getByRole("button", { name: "Close modal" }));
    expect(screen.getByRole("region", { name: "Fake modal" })).toHaveAttribute("data-open", "false");

    await user.click(
      within(screen.getByRole("article", { name: "Lung talk" })).getByRole("button", { name: "Ask Question" }),
    );
    // The second item's details replace the first's. It has neither moderators nor a speaker, so
    // the list is empty and no name from Heart talk lingers.
    expect(screen.getByRole("region", { name: "Fake modal" })).toHaveTextContent("2 Lung talk []");
    expect(screen.getByRole("region", { name: "Fake modal" })).toHaveAttribute("data-open", "true");
    // Opening, closing and opening again for another item adds up to one mount; unmounting on
    // close would make it two.
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it("with no modal in the slot Ask Question shows nothing and does not fail", async () => {
    const user = userEvent.setup();
    renderProgram(store);
    await user.click(
      within(screen.getByRole("article", { name: "Heart talk" })).getByRole("button", { name: "Ask Question" }),
    );
    // The list is checked as well, since a crash while rendering the empty slot would take the
    // whole screen with it.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(titles()).toEqual(["Heart talk", "Lung talk"]);
  });
});
