/*
 * Drives the registration form as a user would and follows one submission through its outcomes:
 * pending, accepted, refused, or stopped by the form's own validation. `renderGate` puts the gate
 * under a fake store whose `registerAttendee` is chosen by the test, and hands back the
 * `onComplete` spy. `fill` then types into the fields, and the tests look at the button, local
 * storage, the alert and the spy. Storage, mocks and the clock are shared between tests, so the
 * hooks reset them around each one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AttendeeInput } from "../../store/storeTypes";
import { FakeStoreContext, makeFakeStore } from "../../testing/fakeConferenceStore";
import { RegistrationGate } from "./RegistrationGate";

// Vitest hoists this call above the imports, so the gate picks up the replacement module even
// though its import stands earlier in the text.
vi.mock("../../store/ConferenceProvider", () => import("../../testing/conferenceProviderMock"));

const attendee: AttendeeInput = {
  name: "Dr. Ada Byron",
  email: "ada@example.org",
  specialty: "Cardiology",
  affiliation: "City Hospital",
  mobile: "+100200300",
};

/**
 * `name` becomes the conference name in the fake store, which the heading and the success message
 * both read; the empty-name test overrides it.
 */
function renderGate(registerAttendee: (a: AttendeeInput) => Promise<boolean>, name = "Cardio Summit") {
  const onComplete = vi.fn();
  render(
    <FakeStoreContext.Provider value={makeFakeStore({ registerAttendee, conference: { name } })}>
      <RegistrationGate onComplete={onComplete} />
    </FakeStoreContext.Provider>,
  );
  return onComplete;
}

/**
 * The labels must match the gate's `FIELDS` word for word. `type` adds to what an input already
 * holds, so the fields have to be empty for the values to come out exactly as given.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: AttendeeInput) {
  await user.type(screen.getByLabelText("Full Name"), values.name);
  await user.type(screen.getByLabelText("Email"), values.email);
  await user.type(screen.getByLabelText("Specialty"), values.specialty);
  await user.type(screen.getByLabelText("Affiliation"), values.affiliation);
  await user.type(screen.getByLabelText("Mobile Number"), values.mobile);
}

beforeEach(() => {
  // Local storage outlives a test, and the mark left by the accepted registration would break the
  // `toBeNull` checks of the others.
  localStorage.clear();
  vi.spyOn(window, "alert").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // One test switches to fake timers; restoring them here, and not at its end, also covers a run
  // that fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("RegistrationGate", () => {
  it("an empty conference name reads 'Welcome to Tavrin'", () => {
    renderGate(() => Promise.resolve(true), "");
    expect(screen.getByRole("heading", { name: "Welcome to Tavrin" })).toBeInTheDocument();
    expect(screen.getByText("Please register to continue")).toBeInTheDocument();
  });

  it("sends the typed values, marks the device and completes once 500 ms later", async () => {
    const user = userEvent.setup();
    // Holds the promise's `resolve`, so the registration stays pending until the test calls
    // `answer`. The `!` is needed because the compiler cannot see that the assignment happens
    // inside the callback.
    let answer!: (ok: boolean) => void;
    const register = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const onComplete = renderGate(register);
    await fill(user, attendee);
    await user.click(screen.getByRole("button", { name: "Complete Registration" }));

    const button = screen.getByRole("button", { name: "Registering..." });
    expect(button).toBeDisabled();
    // The comparison is by content, so it does not matter that the gate builds a new object with
    // `mobile` ahead of `affiliation`.
    expect(register).toHaveBeenCalledExactlyOnceWith(attendee);
    expect(localStorage.getItem("tavrin_registered")).toBeNull();

    // Only the completion delay runs on the fake clock, so a busy machine cannot reach it early.
    vi.useFakeTimers();
    // The async `act` lets the code after the gate's `await` run, so the 500 ms timer starts on
    // the fake clock at this point.
    await act(async () => answer(true));
    expect(window.alert).toHaveBeenCalledWith("Registration Successful! Welcome to Cardio Summit.");
    expect(localStorage.getItem("tavrin_registered")).toBe("true");
    // 499 ms is one short of the delay, so nothing may have fired. The next step goes on to 1499
    // ms, far enough past 500 for a repeated call to show up in the count.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(onComplete).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The same element as before: success never re-enables it, so the form cannot be sent again
    // while completion is pending.
    expect(button).toBeDisabled();
  });

  it("a refused registration keeps the typed values, stores nothing and can be retried", async () => {
    const user = userEvent.setup();
    const register = vi.fn(() => Promise.resolve(false));
    const onComplete = renderGate(register);
    await fill(user, attendee);
    await user.click(screen.getByRole("button", { name: "Complete Registration" }));

    // `findByRole` waits, because the label changes back only after the refused promise has
    // settled and the gate has rendered again.
    expect(await screen.findByRole("button", { name: "Complete Registration" })).toBeEnabled();
    expect(screen.getByLabelText("Full Name")).toHaveValue(attendee.name);
    expect(screen.getByLabelText("Mobile Number")).toHaveValue(attendee.mobile);
    expect(localStorage.getItem("tavrin_registered")).toBeNull();
    expect(window.alert).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("does not submit with a field missing or an invalid e-mail", async () => {
    const user = userEvent.setup();
    const register = vi.fn(() => Promise.resolve(true));
    renderGate(register);
    await fill(user, { ...attendee, email: "not-an-address" });
    await user.click(screen.getByRole("button", { name: "Complete Registration" }));
    // The e-mail is made valid before Specialty is emptied, so the second click is held back by
    // the missing field alone.
    await user.clear(screen.getByLabelText("Email"));
    await user.type(screen.getByLabelText("Email"), attendee.email);
    await user.clear(screen.getByLabelText("Specialty"));
    await user.click(screen.getByRole("button", { name: "Complete Registration" }));
    expect(register).not.toHaveBeenCalled();
  });
});
