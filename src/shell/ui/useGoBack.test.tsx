/*
 * Drives the back action through a small in-memory router and checks the card delay as plain
 * arithmetic. `Home` pushes the venue screen, `Back` calls the hook's callback, and the button or
 * text then on screen tells which route is active.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router-dom";
import { describe, expect, it } from "vitest";
import { staggerDelay } from "./stagger";
import { useGoBack } from "./useGoBack";

function Back() {
  const goBack = useGoBack();
  return <button onClick={goBack}>Back</button>;
}

function Home() {
  const navigate = useNavigate();
  return <button onClick={() => navigate("/app/venue")}>Open venue</button>;
}

function renderAt(entries: string[]) {
  // The last entry is the current one and those before it are its history. A memory router leaves
  // `window.history` alone, so the location key decides here whether this is the first entry.
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Routes>
        <Route path="/app" element={<Home />} />
        <Route path="/app/venue" element={<Back />} />
        <Route path="/app/gallery" element={<p>Gallery</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("useGoBack", () => {
  it("goes one step back after in-app navigation", async () => {
    renderAt(["/app/gallery", "/app"]);
    await userEvent.click(screen.getByRole("button", { name: "Open venue" }));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("button", { name: "Open venue" })).toBeInTheDocument();
  });

  it("goes home when the screen was the first entry", async () => {
    renderAt(["/app/venue"]);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("button", { name: "Open venue" })).toBeInTheDocument();
  });
});

describe("staggerDelay", () => {
  it.each([
    [0, 0.1, 0],
    [3, 0.1, 0.30000000000000004],
    [60, 0.1, 0.5],
    [-1, 0.05, 0],
  ])("card %i at %f s steps waits %f s", (index, step, expected) => {
    // Compared loosely because 3 * 0.1 is not exactly 0.3 in floating point. Card 60 would wait 6
    // s but stops at the 0.5 default cap; index -1 counts as 0.
    expect(staggerDelay(index, step)).toBeCloseTo(expected);
  });
});
