/**
 * Turns a stored 24-hour "HH:MM" time into the shown 12-hour form ("9.30 AM").
 * Anything already carrying AM/PM, without a colon, or without hour digits comes back unchanged;
 * minutes are passed through as they stand.
 */
export function formatSessionTime(time: string | null | undefined): string {
  if (!time) return "";
  if (/am|pm/.test(time.toLowerCase())) return time;
  const parts = time.split(":");
  if (parts.length < 2) return time;
  // Digits only: a sign is not part of an hour, so "-1:00" is left alone rather than shown as "-1.00 AM".
  const digits = /^\s*(\d+)/.exec(parts[0] ?? "");
  if (!digits) return time;
  const hour = Number(digits[1]);
  const suffix = hour >= 12 ? "PM" : "AM";
  const shownHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${shownHour}.${parts[1]} ${suffix}`;
}
