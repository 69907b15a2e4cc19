// The device's registration mark: set once the back end has accepted the attendee's row.
export const REGISTERED_KEY = "tavrin_registered";

export function isRegistered(storage: Storage = localStorage): boolean {
  return Boolean(storage.getItem(REGISTERED_KEY));
}

export function markRegistered(storage: Storage = localStorage): void {
  storage.setItem(REGISTERED_KEY, "true");
}
