// fontkit 2 ships no types; the PDF code reaches it only through fontkitBridge.ts, typed there.
declare module "fontkit" {
  export function create(buffer: Uint8Array): unknown;
}
