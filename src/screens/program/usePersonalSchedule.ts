import { useSyncExternalStore } from "react";
import { deviceStorage, readSchedule, toggleScheduled, writeSchedule, type AgendaId } from "./personalSchedule";

// One schedule for every screen that shows it (the programme, a session's page), so a toggle on
// one is seen at once on the other. It is read from storage when the first of them mounts.
let held: readonly AgendaId[] | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) held = null;
  };
}

function current(): readonly AgendaId[] {
  held ??= readSchedule(deviceStorage());
  return held;
}

function toggle(id: AgendaId): void {
  held = toggleScheduled(current(), id);
  writeSchedule(deviceStorage(), held);
  for (const listener of listeners) listener();
}

/**
 * The personal schedule, saved whole on every toggle. Where the device refuses storage the
 * schedule still works for this visit.
 */
export function usePersonalSchedule(): { schedule: readonly AgendaId[]; toggle: (id: AgendaId) => void } {
  const schedule = useSyncExternalStore(subscribe, current);
  return { schedule, toggle };
}
