// Saving a poster's image as "poster-<id>.jpg". An anchor's `download` name is ignored across
// origins and in the phone app's web view, so files of our own bucket ask the storage for an
// attachment instead, and other hosts are fetched and saved from memory.
import { safeHttpUrl } from "../../content/safeUrl";
import { downloadBlob, saveLink } from "../../exports/download";
import { clientSettings } from "../../store/client/clientSettings";
import { bucketDownloadUrl } from "../../store/images/imageDownload";

export type PosterDownloadPlan =
  { kind: "attachment"; href: string; fileName: string } | { kind: "fetch"; url: string; fileName: string };

const posterFileName = (id: number | string): string => `poster-${id}.jpg`;

/** How to save the poster image, or null when its address is not http(s). */
export function planPosterDownload(
  imageUrl: string | null | undefined,
  id: number | string,
  backendUrl: string,
): PosterDownloadPlan | null {
  const url = safeHttpUrl(imageUrl);
  if (!url) return null;
  const fileName = posterFileName(id);
  const href = bucketDownloadUrl(url, fileName, backendUrl);
  return href ? { kind: "attachment", href, fileName } : { kind: "fetch", url, fileName };
}

/**
 * Downloads the poster image. When a foreign host refuses to hand the bytes to the page, the
 * image opens in a new window (never this one) so the attendee can still save it.
 */
export async function downloadPoster(
  imageUrl: string | null | undefined,
  id: number | string,
  backendUrl: string = clientSettings().supabaseUrl,
): Promise<void> {
  const plan = planPosterDownload(imageUrl, id, backendUrl);
  if (!plan) return;
  if (plan.kind === "attachment") {
    saveLink(plan.href, plan.fileName);
    return;
  }
  try {
    const response = await fetch(plan.url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    downloadBlob(await response.blob(), plan.fileName);
  } catch (error) {
    console.warn(`[Posters] could not fetch ${plan.url} for download; opening it instead`, error);
    window.open(plan.url, "_blank", "noopener,noreferrer");
  }
}
