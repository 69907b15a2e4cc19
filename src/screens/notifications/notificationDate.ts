/**
 * A notification's time stamp as the device's short local date, without the time of day;
 * empty when the stamp is missing or unreadable. `locale` and `timeZone` default to the device's.
 */
export function notificationDate(createdAt: string | null | undefined, locale?: string, timeZone?: string): string {
  if (!createdAt) return "";
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return "";
  return date.toLocaleDateString(locale, timeZone ? { timeZone } : undefined);
}
