import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { AgendaItem } from "../../store/model";
import { deviceStorage, type AgendaId } from "./personalSchedule";
import {
  acknowledgeChanges,
  detectChanges,
  followSchedule,
  parseSeenSessions,
  SEEN_SESSIONS_KEY,
  type SeenSessions,
  type SessionChange,
} from "./scheduleChanges";

function readSeen(): SeenSessions {
  try {
    return parseSeenSessions(deviceStorage()?.getItem(SEEN_SESSIONS_KEY) ?? null);
  } catch (error) {
    console.warn("[Schedule] could not read what was last shown; changes are tracked from now", error);
    return {};
  }
}

function writeSeen(seen: SeenSessions): void {
  try {
    deviceStorage()?.setItem(SEEN_SESSIONS_KEY, JSON.stringify(seen));
  } catch (error) {
    console.warn("[Schedule] could not save what was shown; changes may be told again", error);
  }
}

/** The changes of the scheduled sessions since the attendee last saw them, and the way to mark them seen. */
export function useScheduleChanges(
  agenda: readonly AgendaItem[],
  schedule: readonly AgendaId[],
): { changes: SessionChange[]; acknowledge: () => void } {
  const [seen, setSeen] = useState(readSeen);
  // Sessions added to the schedule are recorded as they are now; adjusted while rendering.
  const followed = followSchedule(seen, agenda, schedule);
  if (followed !== seen) setSeen(followed);

  // Written when it changed, not at every start of the app.
  const stored = useRef(seen);
  useEffect(() => {
    if (seen === stored.current) return;
    stored.current = seen;
    writeSeen(seen);
  }, [seen]);

  const changes = useMemo(() => detectChanges(seen, agenda, schedule), [seen, agenda, schedule]);
  const acknowledge = useCallback(
    () => setSeen((current) => acknowledgeChanges(current, agenda, schedule)),
    [agenda, schedule],
  );
  return { changes, acknowledge };
}
