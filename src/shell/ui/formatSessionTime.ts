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
  const hour = Number.parseInt(parts[0], 10);
  if (Number.isNaN(hour)) return time;
  const suffix = hour >= 12 ? "PM" : "AM";
  const shownHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${shownHour}.${parts[1]} ${suffix}`;
}
