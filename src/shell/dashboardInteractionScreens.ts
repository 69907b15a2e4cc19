// Dashboard sections whose screens live in the interaction folder. The dashboard may not import
// that folder, so the shell hands their imports to its routes; each loads when its route is opened,
// or when the dashboard prefetches its screens after sign-in.
import type { ComponentType } from "react";

export const dashboardInteractionScreens: Record<string, () => Promise<{ default: ComponentType }>> = {
  "/admin/polls": () =>
    import("../interaction/survey/SurveyAdminScreen").then((m) => ({ default: m.SurveyAdminScreen })),
  "/admin/qa": () => import("../interaction/QaModerationScreen"),
};
