import { useMemo } from "react";
import { Navigate, Route, Routes } from "react-router-dom";
import { ScreenPlaceholder } from "../shell/ui";
import { AdminLayout } from "./AdminLayout";
import { adminSections, screenPart, type ScreenImport } from "./adminSections";

interface AdminRoutesProps {
  /** Screens supplied from outside the dashboard folder, by route; a section's own screen wins. */
  screens?: Readonly<Record<string, ScreenImport>>;
}

// One object for good: the screens built from it must outlive each render.
const NO_SCREENS: Readonly<Record<string, ScreenImport>> = {};

/** The dashboard's child routes inside its layout; unknown child paths go back to the overview. */
export default function AdminRoutes({ screens = NO_SCREENS }: AdminRoutesProps) {
  const sections = useMemo(
    () =>
      adminSections.map((section) => {
        const supplied = screens[section.route];
        return { ...section, screen: section.screen ?? (supplied && screenPart(supplied)) };
      }),
    [screens],
  );
  const built = useMemo(() => sections.flatMap(({ screen }) => (screen ? [screen] : [])), [sections]);
  return (
    <Routes>
      <Route element={<AdminLayout screens={built} />}>
        {sections.map(({ route, label, screen }) => {
          const element = screen ? <screen.Component /> : <ScreenPlaceholder title={label} />;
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
