/*
 * Shows one gallery photo at a time over the whole screen, with step zoom, dragging and arrows.
 * Mouse, touch and toolbar events become actions for `galleryViewerReducer`, which holds the
 * index, scale, offset and dragging flag, and the render draws from that state. The photo list
 * stays outside the reducer, so its length travels with each step action and the index is clamped
 * again on render.
 */
import { useReducer, type TouchEvent } from "react";
import { ZoomIn, ZoomOut } from "lucide-react";
import { cn, Dialog } from "../../shell/ui";
import { clampIndex } from "../photoViewer/viewerIndex";
import { useViewerLifecycle } from "../photoViewer/useViewerLifecycle";
import { roundButton, ViewerArrows, ViewerTopBar } from "../photoViewer/ViewerChrome";
import { galleryViewerReducer, initialGalleryViewer, MAX_ZOOM, MIN_ZOOM, zoomLabel } from "./stepZoom";

/**
 * Gives null unless exactly one finger is down, so a second finger neither starts nor moves a
 * drag.
 */
const firstTouch = (event: TouchEvent) => {
  const touch = event.touches[0];
  return event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
};

interface GalleryPhotoViewerProps {
  photos: readonly string[];
  startIndex: number;
  /** False while the page stack hides the screen: the page may scroll again. */
  shown: boolean;
  onClose: () => void;
}

/** The gallery photos full screen, zoomed in steps from a toolbar and dragged while zoomed. */
export function GalleryPhotoViewer({ photos, startIndex, shown, onClose }: GalleryPhotoViewerProps) {
  // `startIndex` is read on the first render only; a later change of the prop does not move an
  // open viewer.
  const [state, dispatch] = useReducer(galleryViewerReducer, startIndex, initialGalleryViewer);
  // Must stay above the early return below, because React needs hooks to run in the same order on
  // every render.
  useViewerLifecycle({ count: photos.length, shown, onClose });
  // The reducer learns the photo count only when stepping, so its index could lie past the end of
  // a list that has since become shorter. Use this value for drawing, not `state.index`.
  const index = clampIndex(state.index, photos.length);
  const photo = photos[index];
  // Reached with an empty list, where no index has a photo.
  if (photo === undefined) return null;
  // The image's transform uses scale and offset together: at scale 2 with an offset of 40, it
  // translates by 20, which the scaling doubles back to 40 pixels on screen.
  const { scale, offset, dragging } = state;
  const step = (delta: 1 | -1) => dispatch({ type: "step", delta, count: photos.length });
  // Shared by release, touch cancel and the mouse leaving the area. Without the last, letting go
  // of the button outside would leave the drag running when the pointer returns.
  const dragEnd = () => dispatch({ type: "dragEnd" });

  // The image's `key` joins index and address, so a step mounts a new element instead of animating
  // the old one back from its zoom, even when two neighbouring photos share an address.
  return (
    <Dialog
      label="Gallery photos"
      onClose={onClose}
      className="z-[70] bg-black p-0"
      panelClassName="relative h-full w-full overflow-hidden text-white"
    >
      <div
        className={cn(
          "absolute inset-0 flex touch-none items-center justify-center",
          scale > MIN_ZOOM && (dragging ? "cursor-grabbing" : "cursor-grab"),
        )}
        onDoubleClick={() => dispatch({ type: "doubleClick" })}
        onMouseDown={(event) => dispatch({ type: "dragStart", point: { x: event.clientX, y: event.clientY } })}
        onMouseMove={(event) => dispatch({ type: "dragMove", point: { x: event.clientX, y: event.clientY } })}
        onMouseUp={dragEnd}
        onMouseLeave={dragEnd}
        onTouchStart={(event) => {
          const point = firstTouch(event);
          if (point) dispatch({ type: "dragStart", point });
        }}
        onTouchMove={(event) => {
          const point = firstTouch(event);
          if (point) dispatch({ type: "dragMove", point });
        }}
        onTouchEnd={dragEnd}
        onTouchCancel={dragEnd}
      >
        <img
          key={`${index}:${photo}`}
          src={photo}
          alt={`Photo ${index + 1}`}
          draggable={false}
          className="max-h-full max-w-full select-none object-contain transition-transform duration-200"
          // The move sits inside the scaling, divided by it, so the picture moves by the offset itself.
          style={{ transform: `scale(${scale}) translate(${offset.x / scale}px, ${offset.y / scale}px)` }}
        />
      </div>

      <ViewerTopBar index={index} count={photos.length} onClose={onClose} />
      {photos.length > 1 && <ViewerArrows onStep={step} />}

      <div className="absolute bottom-[max(1.5rem,env(safe-area-inset-bottom))] left-1/2 flex -translate-x-1/2 items-center gap-3 rounded-full bg-black/60 px-3 py-2 backdrop-blur-md">
        <button
          type="button"
          aria-label="Zoom out"
          disabled={scale <= MIN_ZOOM}
          onClick={() => dispatch({ type: "zoomOut" })}
          className={cn(roundButton, "h-9 w-9")}
        >
          <ZoomOut size={18} aria-hidden />
        </button>
        <span className="w-12 text-center font-mono text-sm font-semibold" aria-live="polite">
          {zoomLabel(scale)}
        </span>
        <button
          type="button"
          aria-label="Zoom in"
          disabled={scale >= MAX_ZOOM}
          onClick={() => dispatch({ type: "zoomIn" })}
          className={cn(roundButton, "h-9 w-9")}
        >
          <ZoomIn size={18} aria-hidden />
        </button>
      </div>
    </Dialog>
  );
}
