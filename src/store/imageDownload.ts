// Download addresses of pictures in the app's own bucket.
import { IMAGE_BUCKET } from "./imageUpload";

const PUBLIC_OBJECT_PATH = `/storage/v1/object/public/${IMAGE_BUCKET}/`;

/**
 * The address at which the storage serves a picture of the app's bucket as a download named
 * `fileName` (its download parameter); null for pictures stored anywhere else.
 */
export function bucketDownloadUrl(address: string, fileName: string): string | null {
  if (!URL.canParse(address)) return null;
  const url = new URL(address);
  if (!/^https?:$/.test(url.protocol) || !url.pathname.startsWith(PUBLIC_OBJECT_PATH)) return null;
  if (url.pathname.length === PUBLIC_OBJECT_PATH.length) return null;
  url.searchParams.set("download", fileName);
  return url.href;
}
