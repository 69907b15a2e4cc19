import { LogOut } from "lucide-react";
import { Suspense } from "react";
import { Outlet, useLocation, useNavigate } from "react-router-dom";
import type { DeferredPart } from "../shell/ui";
import { usePrefetchedWhenIdle } from "../shell/ui/usePrefetchedWhenIdle";
import { useAuth } from "../store/AuthProvider";
import "./dashboard.css";
import { useConferenceStore } from "../store/ConferenceProvider";
import { adminSections } from "./adminSections";
import { AdminNavItem } from "./AdminNavItem";
import { ScreenFailure } from "./ScreenFailure";
import { UnreadableFieldsNotice } from "./unreadable/UnreadableFieldsNotice";

interface AdminLayoutProps {
  /** The sections' screens, fetched at the first quiet moment so that each opens offline later. */
  screens: readonly DeferredPart<object>[];
}

/** The dashboard frame: fixed sidebar with every section and Logout, the current screen beside it. */
export function AdminLayout({ screens }: AdminLayoutProps) {
  const { signOut } = useAuth();
  const { loading, heldMode } = useConferenceStore();
  // Over the attendee app's view (no drafts, no attendees) every screen waits for the organiser's.
  const waiting = loading && heldMode === "attendee";
  const navigate = useNavigate();
  const { pathname } = useLocation();
  usePrefetchedWhenIdle(screens);

  async function logout() {
    // A failed sign-out is not shown: the organiser leaves for the login either way.
    try {
      await signOut();
    } catch (error) {
      console.warn("Sign-out failed:", error);
    }
    navigate("/admin/login");
  }

  return (
    <div data-dashboard className="min-h-screen bg-gray-50">
      <aside className="fixed inset-y-0 left-0 z-20 flex w-64 flex-col border-r border-gray-200 bg-white">
        <div className="flex items-center gap-3 px-6 py-5">
          <div className="flex h-8 w-8 items-center justify-center rounded-lg bg-brand-600 font-bold text-white">T</div>
          <span className="text-lg font-bold text-gray-900">Tavrin Admin</span>
        </div>
        <nav className="flex-1 space-y-1 overflow-y-auto px-3 py-2">
          {adminSections.map((section) => (
            <AdminNavItem key={section.route} route={section.route} icon={section.icon} label={section.label} />
          ))}
        </nav>
        <div className="border-t border-gray-200 p-3">
          <button
            type="button"
            onClick={logout}
            className="flex w-full items-center gap-3 rounded-xl px-4 py-2.5 text-sm font-medium text-red-600 transition-colors hover:bg-red-50"
          >
            <LogOut size={20} aria-hidden />
            Logout
          </button>
        </div>
      </aside>
      {/* Long unbroken texts (a pasted address, a name without spaces) break inside their cells. */}
      <main className="ml-64 p-8 wrap-anywhere">
        <div className="mx-auto max-w-5xl">
          <UnreadableFieldsNotice />
          <ScreenFailure resetKey={pathname}>
            <Suspense fallback={<p className="text-sm text-gray-500">Loading...</p>}>
              {waiting ? <p className="text-sm text-gray-600">Loading dashboard data...</p> : <Outlet />}
            </Suspense>
          </ScreenFailure>
        </div>
      </main>
    </div>
  );
}
