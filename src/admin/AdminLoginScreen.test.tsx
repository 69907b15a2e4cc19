/*
 * Drives the login form as a user would, with the sign-in call and the conference store replaced
 * by fakes. Each test picks what signIn answers, submits the form and looks at the outcome: the
 * dashboard route, the error box or the unchanged form. The console.error spy both silences the
 * expected log lines and lets tests check for them.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "@supabase/supabase-js";
import { FakeStoreContext, makeFakeStore } from "../testing/fakeConferenceStore";
import type { AuthState, SignInResult } from "../store/storeTypes";
import { AdminLoginScreen } from "./AdminLoginScreen";

// The back end never answers with neither a session nor an error, nor with a message-less error:
// those answers only exist here.
const auth = vi.hoisted(() => ({ signIn: vi.fn<AuthState["signIn"]>() }));
// Vitest lifts this call above the imports, so the mock it uses has to come from vi.hoisted. The
// session stays null here even after a successful sign-in, so the move to the dashboard must
// follow from signIn's answer.
vi.mock("../store/AuthProvider", () => ({
  useAuth: (): AuthState => ({ session: null, loading: false, signIn: auth.signIn, signOut: async () => {} }),
}));
vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

const fallback = "Failed to log in. Please check your credentials.";

/**
 * The second route stands in for the dashboard, which makes a navigation visible as plain text
 * without loading the real screens.
 */
function renderLogin(conferenceName = "") {
  render(
    <FakeStoreContext.Provider value={makeFakeStore({ conference: { name: conferenceName } })}>
      <MemoryRouter initialEntries={["/admin/login"]}>
        <Routes>
          <Route path="/admin/login" element={<AdminLoginScreen />} />
          <Route path="/admin" element={<p>dashboard</p>} />
        </Routes>
      </MemoryRouter>
    </FakeStoreContext.Provider>,
  );
}

/**
 * The answer is passed as a function so that a failing one fails when the form calls signIn, not
 * while the test is being set up. The password has spaces at both ends and inside to show whether
 * the form trims it.
 */
async function submit(answer: () => Promise<SignInResult>) {
  auth.signIn.mockImplementation(answer);
  renderLogin();
  await userEvent.type(screen.getByLabelText("Email Address"), "organiser@example.org");
  await userEvent.type(screen.getByLabelText("Password"), " pass word ");
  await userEvent.click(screen.getByRole("button", { name: "Sign In" }));
  // Waits until the pending label is gone, so callers check the settled form. If the answer has
  // already arrived, this passes at once.
  await waitFor(() => expect(screen.queryByRole("button", { name: "Signing in..." })).not.toBeInTheDocument());
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// The signIn mock is shared by the whole file, so its answer and recorded calls are cleared here;
// otherwise a later test could match an earlier test's call.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  auth.signIn.mockReset();
});

describe("AdminLoginScreen", () => {
  // A name of spaces alone counts as no name, so the line falls back to the general wording
  // instead of showing a gap.
  it.each([
    ["Cardio Summit 2026", "Don't have an account? Contact the organisers of Cardio Summit 2026 to create one."],
    ["  ", "Don't have an account? Contact the conference's organisers to create one."],
  ])("names the organisers of %j as the people who make accounts", (name, line) => {
    renderLogin(name);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("sends the password as typed and moves to the dashboard on a session", async () => {
    // An empty object is enough, as the form is expected to act on a session being present, not on
    // its contents.
    await submit(async () => ({ session: {} as Session, error: null }));
    expect(auth.signIn).toHaveBeenCalledWith("organiser@example.org", " pass word ");
    expect(screen.getByText("dashboard")).toBeInTheDocument();
  });

  // With nothing to report, the form must still leave its pending state, or the organiser could
  // not try again.
  it("stays put without a message when the answer has neither session nor error", async () => {
    await submit(async () => ({ session: null, error: null }));
    expect(screen.getByRole("heading", { name: "Admin Login" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign In" })).toBeEnabled();
    expect(console.error).not.toHaveBeenCalled();
  });

  // Covers returned and thrown failures, each with and without a usable message. An empty message
  // counts as none and gives the fallback text.
  it.each<[string, () => Promise<SignInResult>, string]>([
    [
      "a returned error with a message",
      async () => ({ session: null, error: { message: "Invalid login credentials" } }),
      "Invalid login credentials",
    ],
    ["a returned error without a message", async () => ({ session: null, error: { message: "" } }), fallback],
    [
      "a thrown failure",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      "Failed to fetch",
    ],
    [
      "a thrown value without a message",
      async () => {
        // A bare string has no message property, so its text is not shown and the fallback
        // appears.
        throw "offline";
      },
      fallback,
    ],
  ])("shows %s in the error box, logs it and keeps the fields", async (_case, answer, shown) => {
    await submit(answer);
    expect(screen.getByRole("alert")).toHaveTextContent(shown);
    expect(console.error).toHaveBeenCalledWith("Login error:", expect.anything());
    // The typed password survives a failure, so a retry needs no retyping.
    expect(screen.getByLabelText("Password")).toHaveValue(" pass word ");
    expect(screen.getByRole("button", { name: "Sign In" })).toBeEnabled();
  });
});
