// Dashboard sections whose screens live in the interaction folder. The dashboard may not import
// that folder, so the shell hands these to its routes; each loads only when its route is opened.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";

export const dashboardInteractionScreens: Record<string, LazyExoticComponent<ComponentType>> = {
  "/admin/polls": lazy(() =>
    import("../interaction/survey/SurveyAdminScreen").then((m) => ({ default: m.SurveyAdminScreen })),
  ),
  "/admin/qa": lazy(() => import("../interaction/QaModerationScreen")),
};
