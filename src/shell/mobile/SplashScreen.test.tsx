import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStoreContext, makeFakeStore } from "../../testing/fakeConferenceStore";
import { SplashScreen } from "./SplashScreen";
import { splashPhaseAt, splashTitles } from "./splashPhases";

vi.mock("../../store/ConferenceProvider", () => import("../../testing/conferenceProviderMock"));

describe("splash timeline", () => {
  it.each([
    [0, "fade-in"],
    [999, "fade-in"],
    [1000, "pulse"],
    [2499, "pulse"],
    [2500, "fade-out"],
    [9000, "fade-out"],
  ])("at %i ms the phase is %s", (elapsed, phase) => {
    expect(splashPhaseAt(elapsed)).toBe(phase);
  });

  it.each([
    ["Cardio Summit 2026", { word: "Cardio", name: "Cardio Summit 2026" }],
    ["  Neuro  Days ", { word: "Neuro", name: "Neuro  Days" }],
    ["", { word: "Tavrin", name: "9th International Conference" }],
  ])("titles for %j", (name, titles) => {
    expect(splashTitles(name)).toEqual(titles);
  });
});

describe("SplashScreen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const tree = (name: string, onComplete: () => void) => (
    <FakeStoreContext.Provider value={makeFakeStore({ conference: { name } })}>
      <SplashScreen onComplete={onComplete} />
    </FakeStoreContext.Provider>
  );

  it("steps through its phases and completes once, unaffected by redraws", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(tree("Cardio Summit", first));
    const layer = screen.getByRole("status", { name: "Welcome" });
    expect(screen.getByRole("img", { name: "Tavrin Logo" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Cardio" })).toBeInTheDocument();
    expect(layer).toHaveAttribute("data-phase", "fade-in");

    act(() => vi.advanceTimersByTime(1000));
    expect(layer).toHaveAttribute("data-phase", "pulse");
    rerender(tree("Cardio Summit (updated)", latest));
    act(() => vi.advanceTimersByTime(1500));
    expect(layer).toHaveAttribute("data-phase", "fade-out");
    act(() => vi.advanceTimersByTime(999));
    expect(latest).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(10_000));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it("cancels its timers when unmounted early", () => {
    const onComplete = vi.fn();
    const { unmount } = render(tree("", onComplete));
    expect(screen.getByText("9th International Conference")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onComplete).not.toHaveBeenCalled();
  });
});
