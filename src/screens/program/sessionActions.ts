/** Whether an item of this type offers "Add to Schedule" and "Ask Question"; breaks and the like do not. */
export function offersSessionActions(type: unknown): boolean {
  return type === "session" || type === "workshop";
}
