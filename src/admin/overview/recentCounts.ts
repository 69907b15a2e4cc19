const DAY_MS = 24 * 60 * 60 * 1000;

/** Records created at or after the moment 24 hours before `now`; one without a date never counts. */
export function countLastDay(records: readonly { created_at?: string | null }[], now: number): number {
  const cutOff = now - DAY_MS;
  return records.filter((record) => {
    if (!record.created_at) return false;
    const at = Date.parse(record.created_at);
    return !Number.isNaN(at) && at >= cutOff;
  }).length;
}
