// The venue photo viewer's touch gestures as a reducer: double tap toggles a 2.5x zoom, two
// fingers pinch between 1x and 5x (continuing from the present zoom), one finger pans a zoomed
// photo without bound, and a release at 1.05x or less snaps back to the centred photo.
import { ORIGIN, stepIndex, type Point } from "../photoViewer/viewerIndex";

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SCALE = 2.5;
const MIN_SCALE = 1;
const MAX_SCALE = 5;
const SNAP_BACK_SCALE = 1.05;
/** The previous and next buttons show only while the photo is about unzoomed. */
export const ARROWS_MAX_SCALE = 1.1;

export interface VenueViewerState {
  index: number;
  scale: number;
  offset: Point;
  /** Start time of the previous one-finger touch, for double taps; none yet after opening. */
  lastTap: number | null;
  /** Finger distance divided by the scale when the pinch began. */
  pinchBase: number | null;
  /** Finger position minus offset when the one-finger touch began. */
  panAnchor: Point;
  pinching: boolean;
}

export type VenueViewerAction =
  | { type: "touchStart"; touches: readonly Point[]; time: number }
  | { type: "touchMove"; touches: readonly Point[] }
  | { type: "touchEnd" }
  | { type: "step"; delta: 1 | -1; count: number };

export function initialVenueViewer(index: number): VenueViewerState {
  return { index, scale: 1, offset: ORIGIN, lastTap: null, pinchBase: null, panAnchor: ORIGIN, pinching: false };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const clampScale = (scale: number) => Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
const reset = (state: VenueViewerState): VenueViewerState => ({ ...state, scale: 1, offset: ORIGIN });

export function venueViewerReducer(state: VenueViewerState, action: VenueViewerAction): VenueViewerState {
  switch (action.type) {
    case "touchStart": {
      const [first, second] = action.touches;
      if (first && second && action.touches.length === 2) {
        return { ...state, pinching: true, pinchBase: distance(first, second) / state.scale };
      }
      if (!first || action.touches.length !== 1) return state;
      const next: VenueViewerState = {
        ...state,
        pinching: false,
        panAnchor: { x: first.x - state.offset.x, y: first.y - state.offset.y },
        lastTap: action.time,
      };
      if (state.lastTap === null || action.time - state.lastTap >= DOUBLE_TAP_MS) return next;
      return state.scale > 1 ? reset(next) : { ...next, scale: DOUBLE_TAP_SCALE };
    }
    case "touchMove": {
      const [first, second] = action.touches;
      if (first && second && action.touches.length === 2) {
        if (state.pinchBase === null || state.pinchBase === 0) return state;
        return { ...state, scale: clampScale(distance(first, second) / state.pinchBase) };
      }
      if (!first || action.touches.length !== 1 || state.pinching || state.scale <= 1) return state;
      return { ...state, offset: { x: first.x - state.panAnchor.x, y: first.y - state.panAnchor.y } };
    }
    case "touchEnd": {
      const next = { ...state, pinchBase: null };
      return next.scale <= SNAP_BACK_SCALE ? reset(next) : next;
    }
    case "step":
      return reset({ ...state, index: stepIndex(state.index, action.delta, action.count) });
  }
}
