/*
 * Tests the gallery viewer's reducer without rendering anything: lists of actions are folded over
 * a starting state, and the resulting scale, offset, index and dragging flag are compared. Several
 * cases feed one result into the next run, to show what carries over between gestures.
 */
import { describe, expect, it } from "vitest";
import { galleryViewerReducer, initialGalleryViewer, zoomLabel, type GalleryViewerAction, type GalleryViewerState } from "./stepZoom";

/**
 * Starts from photo 0 by default; passing an earlier result as `start` continues from it.
 */
const run = (actions: GalleryViewerAction[], start: GalleryViewerState = initialGalleryViewer(0)) =>
  actions.reduce(galleryViewerReducer, start);
const times = (n: number, action: GalleryViewerAction) => Array.from({ length: n }, () => action);
const zoomIn: GalleryViewerAction = { type: "zoomIn" };
const zoomOut: GalleryViewerAction = { type: "zoomOut" };
/**
 * One whole gesture from press to release. Only the difference between the two points should
 * count, not where the press began.
 */
const drag = (from: [number, number], to: [number, number]): GalleryViewerAction[] => [
  { type: "dragStart", point: { x: from[0], y: from[1] } },
  { type: "dragMove", point: { x: to[0], y: to[1] } },
  { type: "dragEnd" },
];

describe("gallery step zoom", () => {
  // Each step is worth 50 points: six from 100% reach 400%, and nine still read 400% because of
  // the ceiling. A double click goes to 200% from 100%, and back to 100% from any other zoom
  // listed here.
  it.each([
    [[zoomIn], "150%"],
    [times(6, zoomIn), "400%"],
    [times(9, zoomIn), "400%"],
    [[zoomOut], "100%"],
    [[zoomIn, zoomIn, zoomOut], "150%"],
    [[{ type: "doubleClick" }], "200%"],
    [[zoomIn, { type: "doubleClick" }], "100%"],
    [[{ type: "doubleClick" }, { type: "doubleClick" }], "100%"],
  ] as [GalleryViewerAction[], string][])("%j reads %s", (actions, label) => {
    expect(zoomLabel(run(actions).scale)).toBe(label);
  });

  it("zooming out from 200% keeps the pan, from 150% re-centres", () => {
    const panned = run([zoomIn, zoomIn, ...drag([0, 0], [40, -30])]);
    expect(panned.offset).toEqual({ x: 40, y: -30 });
    // The pan survives the step from 200% to 150% and is dropped only on reaching 100%, where the
    // next assertion expects the offset back at zero.
    const at150 = run([zoomOut], panned);
    expect(at150).toMatchObject({ scale: 1.5, offset: { x: 40, y: -30 } });
    expect(run([zoomOut], at150)).toMatchObject({ scale: 1, offset: { x: 0, y: 0 } });
  });

  it("a double click at 100% keeps the offset, elsewhere it resets", () => {
    expect(run([{ type: "doubleClick" }]).offset).toEqual({ x: 0, y: 0 });
    // One step gives 150%, so the double click that follows resets the view rather than going on
    // to 200%.
    const panned = run([zoomIn, ...drag([0, 0], [10, 10])]);
    expect(run([{ type: "doubleClick" }], panned)).toMatchObject({ scale: 1, offset: { x: 0, y: 0 } });
  });

  it("drags only while zoomed, from the present offset, and stops on release", () => {
    expect(run(drag([0, 0], [100, 100]))).toMatchObject({ dragging: false, offset: { x: 0, y: 0 } });
    // Pressing at x 10 and moving to x 60 gives an offset of 50. The next drag adds its own 25
    // downwards to that, ending at (50, 25).
    const zoomed = run([zoomIn, ...drag([10, 10], [60, 10])]);
    expect(zoomed).toMatchObject({ dragging: false, offset: { x: 50, y: 0 } });
    const continued = run([...drag([0, 0], [0, 25])], zoomed);
    expect(continued.offset).toEqual({ x: 50, y: 25 });
    // A move with no press before it must change nothing, as happens when a mouse merely passes
    // over the photo.
    expect(run([{ type: "dragMove", point: { x: 999, y: 999 } }], continued).offset).toEqual({ x: 50, y: 25 });
  });

  it("stepping wraps and resets the zoom", () => {
    // Begins on the last of two photos, so a step forward has to wrap to index 0. The line after
    // it checks the other direction, from 0 back to 1.
    const zoomed = run([zoomIn, zoomIn, ...drag([0, 0], [5, 5])], initialGalleryViewer(1));
    expect(run([{ type: "step", delta: 1, count: 2 }], zoomed)).toMatchObject({ index: 0, scale: 1, offset: { x: 0, y: 0 } });
    expect(run([{ type: "step", delta: -1, count: 2 }], initialGalleryViewer(0)).index).toBe(1);
  });
});
