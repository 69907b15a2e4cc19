// Saving gallery photos to the organiser's computer.
import { downloadBlob, saveLink } from "../../exports/download";
import { bucketDownloadUrl } from "../../store/images/imageDownload";

const EXTENSIONS: Record<string, string> = {
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/avif": ".avif",
};
const KNOWN_EXTENSION = /\.(jpe?g|png|gif|webp|avif)$/i;

/** Between the downloads of a selection, so the browser takes each as its own. */
export const DOWNLOAD_PAUSE_MS = 500;

/**
 * "photo-" and the time, with the extension of the picture's type, else of its address,
 * else ".jpg".
 */
export function photoFileName(now: number, type: string | null, address: string): string {
  const fromType = type ? EXTENSIONS[type.split(";")[0]?.trim().toLowerCase() ?? ""] : undefined;
  const path = URL.canParse(address) ? new URL(address).pathname : address;
  const fromAddress = KNOWN_EXTENSION.exec(path)?.[0].toLowerCase().replace(".jpeg", ".jpg");
  return `photo-${now}${fromType ?? fromAddress ?? ".jpg"}`;
}

/**
 * Downloads one photo. Pictures of the app's bucket are served as a download by the storage
 * itself; others are read and handed over as local data. A failure is logged and goes no further.
 */
export async function downloadPhoto(address: string, now: number = Date.now()): Promise<void> {
  try {
    const bucketName = photoFileName(now, null, address);
    const fromBucket = bucketDownloadUrl(address, bucketName);
    if (fromBucket) {
      saveLink(fromBucket, bucketName);
      return;
    }
    const response = await fetch(address);
    if (!response.ok) throw new Error(`${response.status} ${response.statusText} for ${address}`);
    const blob = await response.blob();
    downloadBlob(blob, photoFileName(now, blob.type, address));
  } catch (failure) {
    console.error("Download failed:", failure);
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));

/** Downloads the photos one after another, pausing after each. */
export async function downloadPhotos(addresses: readonly string[]): Promise<void> {
  for (const address of addresses) {
    await downloadPhoto(address);
    await pause(DOWNLOAD_PAUSE_MS);
  }
}
