/*
 * Drives the gesture reducer with lists of actions and checks the state that comes out, without
 * rendering a component. The helpers build touches with explicit times, so double taps depend on
 * the numbers in the test and not on a clock. A test that needs an earlier zoom or drag passes the
 * state from one run as the start of the next.
 */
import { describe, expect, it } from "vitest";
import { initialVenueViewer, venueViewerReducer, type VenueViewerAction, type VenueViewerState } from "./photoGestures";

const run = (actions: VenueViewerAction[], start: VenueViewerState = initialVenueViewer(0)) =>
  actions.reduce(venueViewerReducer, start);

/**
 * One finger going down; each needs an end after it to make a whole tap.
 */
const tap = (time: number, x = 100, y = 100): VenueViewerAction => ({ type: "touchStart", touches: [{ x, y }], time });
const end: VenueViewerAction = { type: "touchEnd" };
/** Two fingers on a horizontal line, `gap` pixels apart. */
const fingers = (gap: number) => [{ x: 100, y: 300 }, { x: 100 + gap, y: 300 }];
const pinch = (from: number, to: number): VenueViewerAction[] => [
  { type: "touchStart", touches: fingers(from), time: 5000 },
  { type: "touchMove", touches: fingers(to) },
  end,
];

describe("venue viewer gestures", () => {
  // The last row traces the pinch base: the first pinch ends at scale 2, so the second starts with
  // base 100 / 2 = 50, and fingers 150 apart give 150 / 50 = 3.
  it.each([
    ["a double tap zooms to 2.5", [tap(1000), end, tap(1200), end], 2.5],
    ["taps 300 ms apart are no double tap", [tap(1000), end, tap(1300), end], 1],
    ["a second double tap restores 1", [tap(1000), end, tap(1100), end, tap(2000), end, tap(2100), end], 1],
    ["the first tap after opening is never a double tap", [tap(200), end], 1],
    ["a pinch to twice the distance doubles", pinch(100, 200), 2],
    ["a pinch that would pass 5 stops at 5", pinch(100, 900), 5],
    ["a pinch inwards stops at 1", pinch(200, 50), 1],
    ["a pinch released at 1.04 snaps back", pinch(100, 104), 1],
    ["a pinch released at 1.08 stays", pinch(100, 108), 1.08],
    ["a pinch continues from the present zoom", [...pinch(100, 200), ...pinch(100, 150)], 3],
  ])("%s", (_, actions, scale) => {
    expect(run(actions).scale).toBeCloseTo(scale);
  });

  it("a zoomed one-finger drag pans without bound; a double tap re-centres", () => {
    const zoomed = run([tap(1000), end, tap(1100), end]);
    // The touch at 3000 comes 1900 ms after the last tap, so it only sets the anchor (10, 10);
    // moving to (2010, -990) gives the offset (2000, -1000).
    const dragged = run([tap(3000, 10, 10), { type: "touchMove", touches: [{ x: 2010, y: -990 }] }, end], zoomed);
    expect(dragged.offset).toEqual({ x: 2000, y: -1000 });
    // The anchor is now (0, 0) minus the old offset, or (-2000, 1000), so a move to (5, 5)
    // continues from where the photo lay instead of jumping.
    const again = run([tap(4000, 0, 0), { type: "touchMove", touches: [{ x: 5, y: 5 }] }], dragged);
    expect(again.offset).toEqual({ x: 2005, y: -995 });
    expect(run([tap(4000), end, tap(4100), end], dragged)).toMatchObject({ scale: 1, offset: { x: 0, y: 0 } });
  });

  it("at scale 1, and while still pinching, a one-finger move does nothing", () => {
    expect(run([tap(1000), { type: "touchMove", touches: [{ x: 300, y: 0 }] }]).offset).toEqual({ x: 0, y: 0 });
    // touchEnd leaves the pinching flag set; only a new one-finger touchStart clears it.
    const pinched = run(pinch(100, 300));
    // One finger of the pinch stays down and moves: no pan until a new one-finger touch.
    expect(run([{ type: "touchMove", touches: [{ x: 400, y: 400 }] }], pinched).offset).toEqual({ x: 0, y: 0 });
  });

  it("a two-finger move without a pinch start is ignored", () => {
    expect(run([{ type: "touchMove", touches: fingers(400) }]).scale).toBe(1);
  });

  it("stepping wraps, resets the zoom and keeps a single photo", () => {
    const zoomed = run(pinch(100, 300), initialVenueViewer(2));
    expect(run([{ type: "step", delta: 1, count: 3 }], zoomed)).toMatchObject({ index: 0, scale: 1 });
    expect(run([{ type: "step", delta: -1, count: 3 }], initialVenueViewer(0)).index).toBe(2);
    expect(run([{ type: "step", delta: 1, count: 1 }]).index).toBe(0);
  });
});
