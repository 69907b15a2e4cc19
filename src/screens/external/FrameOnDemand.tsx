import { useEffect, useId, useRef, useState } from "react";
import { Map as MapIcon, Play, WifiOff } from "lucide-react";
import { useOnline } from "../../platform/useOnline";
import { cn } from "../../shell/ui/cn";

// A video's button names its title; a screen has one map, which "Open map" names well enough.
const kinds = {
  video: {
    Icon: Play,
    label: "Play video",
    titled: true,
    offline: "This video needs a connection.",
    disc: "bg-red-600",
  },
  map: {
    Icon: MapIcon,
    label: "Open map",
    titled: false,
    offline: "The map needs a connection.",
    disc: "bg-brand-600",
  },
} as const;

export interface FrameOnDemandProps {
  kind: keyof typeof kinds;
  /** The frame's address, already checked to be a safe http(s) one. */
  src: string;
  title: string;
  /** A picture of what the frame shows, from an address built without asking the service. */
  picture?: string | null;
  /** Held by the caller when only one frame of several may be open; else the card holds it. */
  open?: boolean;
  onOpen?: () => void;
  /** The frame's box (size, corners), shared by the placeholder so that nothing moves on a tap. */
  className: string;
  allow?: string;
  allowFullScreen?: boolean;
  referrerPolicy?: "no-referrer-when-downgrade";
  onFrameError?: () => void;
}

/**
 * A third-party frame (player, map) that loads only when asked: until then a light placeholder,
 * whose button becomes the frame and hands it the focus. Offline the placeholder says the frame
 * needs a connection rather than opening onto an error page.
 */
export function FrameOnDemand({ kind, title, picture, open, onOpen, className, ...frame }: FrameOnDemandProps) {
  const [openedHere, setOpenedHere] = useState(false);
  const online = useOnline();
  const offlineId = useId();
  const opened = open ?? openedHere;
  const { Icon, label, titled, offline, disc } = kinds[kind];

  if (opened) return <Frame title={title} className={className} {...frame} />;
  return (
    <div className={cn("relative overflow-hidden bg-gray-100", className)}>
      <button
        type="button"
        aria-describedby={online ? undefined : offlineId}
        disabled={!online}
        onClick={() => {
          setOpenedHere(true);
          onOpen?.();
        }}
        className="group relative block h-full w-full disabled:cursor-not-allowed"
      >
        {picture ? (
          <img src={picture} alt="" loading="lazy" className="h-full w-full object-cover" />
        ) : (
          <Backdrop kind={kind} title={title} />
        )}
        <span aria-hidden className="absolute inset-0 flex items-center justify-center bg-black/20">
          {online && (
            <span
              className={cn(
                "flex h-14 w-14 items-center justify-center rounded-full text-white shadow-lg transition group-active:scale-95",
                disc,
              )}
            >
              <Icon size={26} className={titled ? "ml-1" : undefined} fill={titled ? "currentColor" : "none"} />
            </span>
          )}
        </span>
        {online && (
          <span
            aria-hidden
            className="absolute bottom-2 right-2 rounded-full bg-black/70 px-2.5 py-1 text-xs font-semibold text-white"
          >
            {label}
          </span>
        )}
        <span className="sr-only">{titled ? `${label}: ${title}` : label}</span>
      </button>
      {!online && (
        <p
          id={offlineId}
          className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-2 bg-black/50 p-4 text-center text-sm font-semibold text-white"
        >
          <WifiOff size={28} aria-hidden />
          {offline}
        </p>
      )}
    </div>
  );
}

function Backdrop({ kind, title }: { kind: keyof typeof kinds; title: string }) {
  return (
    <span
      aria-hidden
      className={cn("flex h-full w-full items-start p-3", kind === "video" ? "bg-gray-800" : "bg-gray-200")}
    >
      <span className={cn("truncate text-sm font-semibold", kind === "video" ? "text-gray-200" : "text-gray-700")}>
        {title}
      </span>
    </span>
  );
}

type FrameProps = Pick<
  FrameOnDemandProps,
  "src" | "title" | "className" | "allow" | "allowFullScreen" | "referrerPolicy" | "onFrameError"
>;

function Frame({ title, className, onFrameError, ...attributes }: FrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The tap replaced the focused button: the focus follows into what it became.
  useEffect(() => frame.current?.focus(), []);
  useEffect(() => {
    const element = frame.current;
    if (!element || !onFrameError) return;
    // React wires no error handler on frames, so the frame's own event is listened to.
    element.addEventListener("error", onFrameError);
    return () => element.removeEventListener("error", onFrameError);
  }, [onFrameError]);
  return <iframe ref={frame} title={title} className={cn("border-0", className)} {...attributes} />;
}
