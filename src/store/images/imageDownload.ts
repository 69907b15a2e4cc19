// Download addresses of pictures in the app's own bucket.
import { IMAGE_BUCKET } from "./imageName";

const PUBLIC_OBJECT_PATH = `/storage/v1/object/public/${IMAGE_BUCKET}/`;

/**
 * The address at which the storage serves a picture of the app's bucket as a download named
 * `fileName` (its download parameter); null for pictures stored anywhere else. With `backendUrl`,
 * only that back end's bucket counts.
 */
export function bucketDownloadUrl(address: string, fileName: string, backendUrl?: string): string | null {
  if (!URL.canParse(address)) return null;
  const url = new URL(address);
  let objectPath = PUBLIC_OBJECT_PATH;
  if (backendUrl !== undefined) {
    const backend = URL.canParse(backendUrl) ? new URL(backendUrl) : null;
    if (backend?.origin !== url.origin) return null;
    objectPath = backend.pathname.replace(/\/+$/, "") + PUBLIC_OBJECT_PATH;
  }
  if (!/^https?:$/.test(url.protocol) || !url.pathname.startsWith(objectPath)) return null;
  if (url.pathname.length === objectPath.length) return null;
  url.searchParams.set("download", fileName);
  return url.href;
}
