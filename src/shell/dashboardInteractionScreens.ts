// Dashboard sections whose screens live in the interaction folder. The dashboard may not import
// that folder, so the shell hands these to its routes; each loads when its route is opened, or when
// the dashboard prefetches its screens after sign-in.
import { deferredPart, type DeferredPart } from "./ui/deferredPart";

export const dashboardInteractionScreens: Record<string, DeferredPart<object>> = {
  "/admin/polls": deferredPart(() =>
    import("../interaction/survey/SurveyAdminScreen").then((m) => m.SurveyAdminScreen),
  ),
  "/admin/qa": deferredPart(() => import("../interaction/QaModerationScreen").then((m) => m.default)),
};
