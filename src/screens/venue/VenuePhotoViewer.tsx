/*
 * Shows one venue photo at a time in a full-screen dialog and turns raw touches into reducer
 * actions. venueViewerReducer holds the index, scale and offset; the component only draws that
 * state, and the arrows go through the same reducer as a step action. useViewerLifecycle gets the
 * photo count, the shown flag and onClose.
 */
import { useReducer, type TouchEvent } from "react";
import { m } from "motion/react";
import { Dialog } from "../../shell/ui";
import { clampIndex, type Point } from "../photoViewer/viewerIndex";
import { useViewerLifecycle } from "../photoViewer/useViewerLifecycle";
import { ViewerArrows, ViewerTopBar } from "../photoViewer/ViewerChrome";
import { ARROWS_MAX_SCALE, initialVenueViewer, venueViewerReducer } from "./photoGestures";

const SPRING = { type: "spring", damping: 25, stiffness: 220, mass: 0.8 } as const;

/**
 * event.touches is array-like rather than an array, hence Array.from; it holds the fingers still
 * on the screen, which lets the reducer tell a pan from a pinch by length.
 */
const points = (event: TouchEvent): Point[] =>
  Array.from(event.touches, (touch) => ({ x: touch.clientX, y: touch.clientY }));

interface VenuePhotoViewerProps {
  photos: readonly string[];
  startIndex: number;
  /** False while the page stack hides the screen: the page may scroll again. */
  shown: boolean;
  onClose: () => void;
}

/** The venue photos full screen, with pinch, double-tap zoom and drag. */
export function VenuePhotoViewer({ photos, startIndex, shown, onClose }: VenuePhotoViewerProps) {
  // startIndex is read on mount only; a later change of the prop does not move an open viewer.
  const [state, dispatch] = useReducer(venueViewerReducer, startIndex, initialVenueViewer);
  useViewerLifecycle({ count: photos.length, shown, onClose });
  const index = clampIndex(state.index, photos.length);
  const photo = photos[index];
  // An empty list ends here. The hooks stand above this return because React needs them to run in
  // the same order on every render.
  if (photo === undefined) return null;
  const step = (delta: 1 | -1) => dispatch({ type: "step", delta, count: photos.length });
  const arrows = state.scale <= ARROWS_MAX_SCALE;

  // The image's key changes with the index, so a step mounts a new image at scale 1 instead of
  // springing back from the last photo's zoom.
  return (
    <Dialog
      label="Venue photos"
      onClose={onClose}
      className="z-[70] touch-none bg-transparent p-0"
      panelClassName="h-full w-full"
    >
      <m.div
        className="relative h-full w-full overflow-hidden bg-black text-white"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: 0.2 }}
      >
        <div
          className="absolute inset-0 flex items-center justify-center"
          onTouchStart={(event) => dispatch({ type: "touchStart", touches: points(event), time: performance.now() })}
          onTouchMove={(event) => dispatch({ type: "touchMove", touches: points(event) })}
          onTouchEnd={() => dispatch({ type: "touchEnd" })}
          onTouchCancel={() => dispatch({ type: "touchEnd" })}
        >
          <m.img
            key={`${index}:${photo}`}
            src={photo}
            alt="Venue item"
            draggable={false}
            className="max-h-full max-w-full select-none object-contain"
            initial={{ scale: 1, x: 0, y: 0 }}
            animate={{ scale: state.scale, x: state.offset.x, y: state.offset.y }}
            transition={SPRING}
          />
        </div>

        <ViewerTopBar index={index} count={photos.length} onClose={onClose} closeOnBarTap />
        {arrows && <ViewerArrows onStep={step} />}

        <p
          className="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/80 to-transparent px-4 pb-[max(1.25rem,env(safe-area-inset-bottom))] pt-8 text-center text-xs text-white/80"
          onClick={onClose}
        >
          Pinch to Zoom • Drag to Explore • Double Tap
        </p>
      </m.div>
    </Dialog>
  );
}
