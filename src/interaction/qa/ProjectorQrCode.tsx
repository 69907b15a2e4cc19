import { generate } from "lean-qr";
import { useEffect, useRef } from "react";

/**
 * The QR code and one line asking the room to send its questions from the app; without an
 * address phones can open, a word to the organiser instead of a code that leads nowhere.
 */
export function RoomInvite({ address }: { address: string | null }) {
  if (address === null) {
    return (
      <p className="max-w-[22rem] rounded-2xl border border-amber-300/40 bg-amber-300/10 p-3 text-base leading-snug text-amber-100">
        <strong className="block text-lg">Phones cannot open this address.</strong>
        Set TAVRIN_PUBLIC_URL to the address phones reach this server at, then restart it.
      </p>
    );
  }
  return (
    <figure className="flex items-center gap-4 rounded-2xl border border-white/15 bg-white/5 p-3">
      <ProjectorQrCode address={address} />
      <figcaption className="max-w-[13rem] text-lg font-semibold leading-snug text-slate-100">
        Scan to ask your question from the app
      </figcaption>
    </figure>
  );
}

/** A QR code of `address`, drawn one pixel per module and scaled up sharp by CSS. */
export function ProjectorQrCode({ address }: { address: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current) generate(address).toCanvas(canvas.current, { on: [0, 0, 0, 255], off: [255, 255, 255, 255] });
  }, [address]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={`QR code of ${address}`}
      data-address={address}
      className="size-28 shrink-0 rounded-lg bg-white [image-rendering:pixelated]"
    />
  );
}
