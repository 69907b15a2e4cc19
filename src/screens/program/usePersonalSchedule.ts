import { useCallback, useState } from "react";
import { deviceStorage, readSchedule, toggleScheduled, writeSchedule, type AgendaId } from "./personalSchedule";

/**
 * The personal schedule, read once when the screen is created and saved whole on every toggle.
 * Where the device refuses storage the schedule still works for this visit.
 */
export function usePersonalSchedule(): { schedule: readonly AgendaId[]; toggle: (id: AgendaId) => void } {
  const [schedule, setSchedule] = useState(() => readSchedule(deviceStorage()));
  const toggle = useCallback((id: AgendaId) => {
    setSchedule((current) => {
      const next = toggleScheduled(current, id);
      writeSchedule(deviceStorage(), next);
      return next;
    });
  }, []);
  return { schedule, toggle };
}
