import type { ComponentType, LazyExoticComponent } from "react";
import { Navigate, Route, Routes } from "react-router-dom";
import { ScreenPlaceholder } from "../shell/ui";
import { AdminLayout } from "./AdminLayout";
import { adminSections } from "./adminSections";

interface AdminRoutesProps {
  /** Screens supplied from outside the dashboard folder, by route; a section's own screen wins. */
  screens?: Readonly<Record<string, LazyExoticComponent<ComponentType>>>;
}

/** The dashboard's child routes inside its layout; unknown child paths go back to the overview. */
export default function AdminRoutes({ screens = {} }: AdminRoutesProps) {
  return (
    <Routes>
      <Route element={<AdminLayout />}>
        {adminSections.map(({ route, label, screen }) => {
          const Screen = screen ?? screens[route];
          const element = Screen ? <Screen /> : <ScreenPlaceholder title={label} />;
          return route === "/admin" ? (
            <Route key={route} index element={element} />
          ) : (
            <Route key={route} path={route.slice("/admin/".length)} element={element} />
          );
        })}
        <Route path="*" element={<Navigate to="/admin" replace />} />
      </Route>
    </Routes>
  );
}
