// The gallery photo viewer's zoom and pan as a reducer: buttons step the zoom by 0.5 between
// 1x and 4x, a double click toggles 2x, and a drag pans a zoomed photo without bound.
import { ORIGIN, stepIndex, type Point } from "../photoViewer/viewerIndex";

const ZOOM_STEP = 0.5;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const DOUBLE_CLICK_ZOOM = 2;

export interface GalleryViewerState {
  index: number;
  scale: number;
  offset: Point;
  dragging: boolean;
  /** Pointer position minus offset when the drag began. */
  dragStart: Point;
}

export type GalleryViewerAction =
  | { type: "zoomIn" }
  | { type: "zoomOut" }
  | { type: "doubleClick" }
  | { type: "dragStart"; point: Point }
  | { type: "dragMove"; point: Point }
  | { type: "dragEnd" }
  | { type: "step"; delta: 1 | -1; count: number };

export function initialGalleryViewer(index: number): GalleryViewerState {
  return { index, scale: 1, offset: ORIGIN, dragging: false, dragStart: ORIGIN };
}

const reset = (state: GalleryViewerState): GalleryViewerState => ({ ...state, scale: 1, offset: ORIGIN });

export function galleryViewerReducer(state: GalleryViewerState, action: GalleryViewerAction): GalleryViewerState {
  switch (action.type) {
    case "zoomIn":
      return { ...state, scale: Math.min(state.scale + ZOOM_STEP, MAX_ZOOM) };
    case "zoomOut": {
      const scale = Math.max(state.scale - ZOOM_STEP, MIN_ZOOM);
      // Back at (or next to) the fitted photo, a kept pan would leave it off-centre.
      return state.scale <= MIN_ZOOM + ZOOM_STEP ? { ...state, scale, offset: ORIGIN } : { ...state, scale };
    }
    case "doubleClick":
      return state.scale === MIN_ZOOM ? { ...state, scale: DOUBLE_CLICK_ZOOM } : reset(state);
    case "dragStart":
      if (state.scale <= MIN_ZOOM) return state;
      return {
        ...state,
        dragging: true,
        dragStart: { x: action.point.x - state.offset.x, y: action.point.y - state.offset.y },
      };
    case "dragMove":
      if (!state.dragging || state.scale <= MIN_ZOOM) return state;
      return { ...state, offset: { x: action.point.x - state.dragStart.x, y: action.point.y - state.dragStart.y } };
    case "dragEnd":
      return state.dragging ? { ...state, dragging: false } : state;
    case "step":
      return reset({ ...state, index: stepIndex(state.index, action.delta, action.count) });
  }
}

/** The toolbar's zoom reading, e.g. "150%". */
export function zoomLabel(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}
