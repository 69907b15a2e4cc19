import { lazy, Suspense, useEffect, type ReactNode } from "react";
import { Navigate, Route, Routes, useLocation } from "react-router-dom";
import { useConferenceStore } from "../store/ConferenceProvider";
import { modeFromLocation, startsOnLogin } from "../store/load/loadMode";
import { AdminGuard } from "./AdminGuard";
import { withAttendeeSheet } from "./attendeeSheet";
import { AttendeeGuard } from "./AttendeeGuard";
import { FullScreenSpinner } from "./FullScreenSpinner";
import { lazyScreen } from "./lazyScreen";

// One chunk per route group: the attendee app never downloads the dashboard.
const mobileLayout = lazyScreen(() => import("./MobileLayout").then((m) => m.MobileLayout));
const MobileLayout = mobileLayout.Screen;
const adminLogin = lazyScreen(() => import("../admin/AdminLoginScreen").then((m) => m.AdminLoginScreen));
const AdminLoginScreen = adminLogin.Screen;

/** Longest the mount waits for a start screen's code; past it, the route's loading text shows. */
const START_SCREEN_WAIT_MS = 3_000;

/**
 * Fetches the code of the screen this location starts on and answers when the app may mount: once
 * the code is there where the first paint would otherwise be a loading line (the organiser login,
 * the attendee shell over a held conference), at once where a loading screen shows anyway. The
 * attendee shell's code is fetched beside the first load's data, not after the loading screen.
 */
export function startScreenReady(
  location: Pick<Location, "hash" | "pathname">,
  conferenceHeld: boolean,
): Promise<void> {
  const login = startsOnLogin(location);
  const attendee = modeFromLocation(location) === "attendee";
  const fetched = login ? adminLogin.preload() : attendee ? mobileLayout.preload() : null;
  if (!fetched || (attendee && !conferenceHeld)) return Promise.resolve();
  const bound = new Promise<void>((resolve) => window.setTimeout(resolve, START_SCREEN_WAIT_MS));
  // A failed fetch is tried again, and reported, by the route itself.
  return Promise.race([fetched.catch(() => undefined), bound]);
}
// The dashboard's routes come with the interaction screens the shell hands them, both outside the start.
const AdminRoutes = lazy(async () => {
  const [{ default: Routes }, { dashboardInteractionScreens }] = await Promise.all([
    import("../admin/AdminRoutes"),
    import("./dashboardInteractionScreens"),
  ]);
  return { default: () => <Routes screens={dashboardInteractionScreens} /> };
});
// Attendee pages outside the shell: their utilities are in the complete sheet, not the start's.
const QADisplay = lazy(withAttendeeSheet(() => import("../interaction/QADisplay")));
const HallDoorScreen = lazy(
  withAttendeeSheet(() => import("../screens/HallDoorScreen").then((m) => ({ default: m.HallDoorScreen }))),
);

/** The attendee screens' paths; the shell's page stack shows them, so the routes only need to match. */
const attendeePaths = [
  "agenda",
  "sponsors",
  "speakers",
  "notifications",
  "featured",
  "venue",
  "gallery",
  "event-info",
  "e-posters",
  "session/:id",
];

function Loaded({ children }: { children: ReactNode }) {
  return <Suspense fallback={<FullScreenSpinner text="Loading..." />}>{children}</Suspense>;
}

/** The route table; every redirect replaces the history entry. */
export function AppRoutes() {
  // Screens compare the path exactly, so a typed "#/app/agenda/" becomes "#/app/agenda".
  const { pathname, search } = useLocation();
  const { followLocation } = useConferenceStore();
  useEffect(() => followLocation(), [pathname, followLocation]);
  if (pathname.length > 1 && pathname.endsWith("/")) {
    return <Navigate to={pathname.replace(/\/+$/, "") + search} replace />;
  }
  return (
    <Routes>
      <Route
        path="/app"
        element={
          <AttendeeGuard>
            <Loaded>
              <MobileLayout />
            </Loaded>
          </AttendeeGuard>
        }
      >
        <Route index element={null} />
        {attendeePaths.map((path) => (
          <Route key={path} path={path} element={null} />
        ))}
      </Route>
      <Route
        path="/app/qa-display"
        element={
          <AttendeeGuard>
            <Loaded>
              <QADisplay />
            </Loaded>
          </AttendeeGuard>
        }
      />
      {/* The sign at a hall's door: full screen, no shell, no registration. */}
      <Route
        path="/app/hall/:name"
        element={
          <AttendeeGuard>
            <Loaded>
              <HallDoorScreen />
            </Loaded>
          </AttendeeGuard>
        }
      />
      <Route
        path="/admin/login"
        element={
          <Loaded>
            <AdminLoginScreen />
          </Loaded>
        }
      />
      <Route
        path="/admin/*"
        element={
          <AdminGuard>
            <Loaded>
              <AdminRoutes />
            </Loaded>
          </AdminGuard>
        }
      />
      <Route path="*" element={<Navigate to="/app" replace />} />
    </Routes>
  );
}
