// Reads an upload's file from the request: multipart form data (what the client sends for a File
// or Blob) or a raw body with its Content-Type. The body is read no further than the limit.
import { storageErrors } from "./storageErrors";

export interface UploadedFile {
  bytes: Uint8Array;
  mimeType: string;
  cacheControl: string;
}

// Room for the multipart boundaries and the small text fields around the file.
const MULTIPART_OVERHEAD = 64 * 1024;

async function readCapped(request: Request, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(request.headers.get("content-length") ?? "NaN");
  if (Number.isFinite(declared) && declared > limit) throw storageErrors.tooLarge();
  if (!request.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = request.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel();
      throw storageErrors.tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function bareType(value: string): string {
  return value.split(";")[0]!.trim().toLowerCase() || "application/octet-stream";
}

function cacheSeconds(value: string | null | undefined): string {
  const seconds = value?.replace(/^max-age=/, "").trim();
  return seconds && /^\d+$/.test(seconds) ? seconds : "3600";
}

/** Extracts the file of an upload; `maxBytes` is the bucket's limit on the file itself. */
export async function readUpload(request: Request, maxBytes: number): Promise<UploadedFile> {
  const contentType = request.headers.get("content-type") ?? "";
  if (contentType.toLowerCase().startsWith("multipart/form-data")) {
    const raw = await readCapped(request, maxBytes + MULTIPART_OVERHEAD);
    let form: FormData;
    try {
      form = await new Response(raw, { headers: { "content-type": contentType } }).formData();
    } catch {
      throw storageErrors.invalidRequest("The multipart body could not be read");
    }
    const file = [...form.values()].find((value): value is File => typeof value !== "string");
    if (!file) throw storageErrors.invalidRequest("The multipart body holds no file");
    if (file.size > maxBytes) throw storageErrors.tooLarge();
    const field = form.get("cacheControl");
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      mimeType: bareType(file.type),
      cacheControl: cacheSeconds(typeof field === "string" ? field : null),
    };
  }
  const bytes = await readCapped(request, maxBytes);
  return {
    bytes,
    mimeType: bareType(contentType),
    cacheControl: cacheSeconds(request.headers.get("cache-control")),
  };
}
