// Loads and update checks see drafts and the organiser-only lists only inside the dashboard.

export type LoadMode = "admin" | "attendee";

/** Admin mode when the fragment or the path contains "/admin", attendee mode otherwise. */
export function modeFromLocation(location: Pick<Location, "hash" | "pathname">): LoadMode {
  return location.hash.includes("/admin") || location.pathname.includes("/admin") ? "admin" : "attendee";
}

/** The organiser's login, the one dashboard address drawn without the organiser's session. */
export function startsOnLogin(location: Pick<Location, "hash">): boolean {
  return location.hash.startsWith("#/admin/login");
}
