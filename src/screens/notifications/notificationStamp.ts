import { formatSessionTime } from "../../shell/ui";

/**
 * A notification's time stamp as the device's short local date and the time of day in the app's
 * own form, e.g. "5/4/2026 · 9.15 AM"; empty when the stamp is missing or unreadable. `locale` and
 * `timeZone` default to the device's.
 */
export function notificationStamp(createdAt: string | null | undefined, locale?: string, timeZone?: string): string {
  if (!createdAt) return "";
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return "";
  const zone = timeZone ? { timeZone } : {};
  const clock = new Intl.DateTimeFormat("en-GB", { hour: "2-digit", minute: "2-digit", hourCycle: "h23", ...zone });
  const part = (type: "hour" | "minute") => clock.formatToParts(date).find((p) => p.type === type)?.value ?? "";
  return `${date.toLocaleDateString(locale, zone)} · ${formatSessionTime(`${part("hour")}:${part("minute")}`)}`;
}
