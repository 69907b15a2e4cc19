// Download addresses of pictures in the app's own bucket.
import { supabase } from "./backendClient";
import { IMAGE_BUCKET } from "./submissionOperations";

/**
 * The address that has the storage serve a picture of the app's bucket as a download named
 * `fileName` (its download parameter); null for pictures stored anywhere else.
 */
export function bucketDownloadUrl(address: string, fileName: string): string | null {
  const bucket = supabase.storage.from(IMAGE_BUCKET);
  const prefix = bucket.getPublicUrl("").data.publicUrl.replace(/\/*$/, "/");
  if (!address.startsWith(prefix)) return null;
  const objectName = decodeURIComponent(address.slice(prefix.length).split(/[?#]/)[0] ?? "");
  if (!objectName) return null;
  return bucket.getPublicUrl(objectName, { download: fileName }).data.publicUrl;
}
