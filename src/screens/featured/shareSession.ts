import { Capacitor } from "@capacitor/core";

export interface SharePayload {
  title: string;
  text: string;
  url: string;
}

export type ShareOutcome = "shared" | "cancelled" | "copied" | "copy-failed";

export interface ShareChannels {
  /** The platform's share sheet; null where there is none. */
  sheet: ((payload: SharePayload) => Promise<void>) | null;
  /** Writes text to the clipboard; null where there is no clipboard access. */
  copy: ((text: string) => Promise<void>) | null;
}

// The web's AbortError and the phone plugin's "Share canceled" both mean the user closed the sheet.
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === "AbortError") return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * Shares through the share sheet where there is one, else copies the title and the address.
 * A sheet that fails for another reason than the user closing it falls back to copying.
 */
export async function shareSession(payload: SharePayload, channels: ShareChannels): Promise<ShareOutcome> {
  if (channels.sheet) {
    try {
      await channels.sheet(payload);
      return "shared";
    } catch (error) {
      if (isCancel(error)) return "cancelled";
      console.warn("[Share] share sheet failed, copying instead:", error);
    }
  }
  if (!channels.copy) return "copy-failed";
  try {
    await channels.copy(`${payload.title}\n${payload.url}`);
    return "copied";
  } catch (error) {
    console.warn("[Share] clipboard refused:", error);
    return "copy-failed";
  }
}

/** The share channels of the running platform: the phone app's plugin, the Web Share API, the clipboard. */
export function platformShareChannels(): ShareChannels {
  let sheet: ShareChannels["sheet"] = null;
  if (Capacitor.isNativePlatform()) {
    // The web view's own address means nothing to the recipient, so the phone shares the text alone.
    sheet = async ({ title, text }) => {
      const { Share } = await import("@capacitor/share");
      await Share.share({ title, text, dialogTitle: "Share Session" });
    };
  } else if (typeof navigator.share === "function") {
    sheet = (payload) => navigator.share(payload);
  }
  const clipboard = typeof navigator.clipboard?.writeText === "function" ? navigator.clipboard : null;
  return { sheet, copy: clipboard ? (text) => clipboard.writeText(text) : null };
}

/** The address of an app path (such as "/app/featured") on this site. */
export function appAddress(location: Pick<Location, "origin" | "pathname">, path: string): string {
  return `${location.origin}${location.pathname}#${path}`;
}
