/*
 * Checks the error boundary around lazily fetched screens in two situations: code that fails to
 * arrive, and a component that throws while rendering. The first must recover through the button,
 * the second through a change of route.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { retryablePart } from "../shell/ui/retryablePart";
import { ScreenFailure } from "./ScreenFailure";

/**
 * The boundary stands outside Suspense, as a pending import shows the fallback while a refused one
 * throws past it to ScreenFailure.
 */
function Frame({ route, children }: { route: string; children: ReactNode }) {
  return (
    <ScreenFailure resetKey={route}>
      <Suspense fallback={<p>Loading...</p>}>{children}</Suspense>
    </ScreenFailure>
  );
}

// A screen whose first fetch is refused and whose second arrives.
function refusedOnce() {
  // The one-time rejection is used up by the first call; each later call resolves to the Agenda
  // heading.
  const imports = vi
    .fn<() => Promise<() => ReactNode>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module: /assets/Agenda-1.js"))
    .mockResolvedValue(() => <h1>Agenda</h1>);
  return { part: retryablePart(imports), imports };
}

describe("ScreenFailure", () => {
  // Also puts back the real navigator.onLine, which the first case overrides.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, "Check the connection and try again."],
    [false, "You are offline, and this screen is not stored on this device yet."],
  ])("online %s: a refused screen says so in place and opens on Try again", async (online, hint) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // onLine is a getter on navigator, so the spy has to replace its "get" access.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    const { part, imports } = refusedOnce();
    render(
      <Frame route="/admin/agenda">
        <part.Component />
      </Frame>,
    );
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("This screen could not be loaded");
    expect(alert).toHaveTextContent(hint);
    expect(alert).toHaveTextContent("/assets/Agenda-1.js");

    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Agenda" })).toBeVisible();
    // One refused fetch plus one after Try again makes two; a cached rejection would have left the
    // count at one.
    expect(imports).toHaveBeenCalledTimes(2);
  });

  it("clears a failure when another route opens, and keeps a render error apart from a load error", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Throws a plain Error, not a PartLoadError, which selects the other heading.
    const Broken = () => {
      throw new Error("no rows");
    };
    const { rerender } = render(
      <Frame route="/admin/venue">
        <Broken />
      </Frame>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("This screen stopped with an error");
    // Same Frame in the same place, so React keeps the boundary instance with its error; only the
    // new resetKey can clear it.
    rerender(
      <Frame route="/admin/speakers">
        <h1>Speakers</h1>
      </Frame>,
    );
    expect(screen.getByRole("heading", { name: "Speakers" })).toBeVisible();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
