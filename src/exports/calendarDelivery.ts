// Hands a calendar file to the device: a download in a browser; in the phone app the share sheet
// with the file, from which the calendar app imports it.
import { Capacitor } from "@capacitor/core";
import { downloadBlob } from "./download";

export type CalendarDelivery = "downloaded" | "shared" | "cancelled";

/**
 * Offers the file. The phone app's web view cannot save a download, so there the file goes
 * through the platform's share sheet where it accepts files, and is downloaded otherwise.
 */
export async function deliverCalendarFile(text: string, fileName: string): Promise<CalendarDelivery> {
  const file = new File([text], fileName, { type: "text/calendar" });
  if (
    Capacitor.isNativePlatform() &&
    typeof navigator.canShare === "function" &&
    navigator.canShare({ files: [file] })
  ) {
    try {
      await navigator.share({ files: [file], title: fileName });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      console.warn("[Calendar] share sheet refused the file; downloading it instead", error);
    }
  }
  downloadBlob(file, fileName);
  return "downloaded";
}
