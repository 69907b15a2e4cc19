import type { ReactNode } from "react";
import { Navigate } from "react-router-dom";
import { useAuth } from "../store/AuthProvider";
import { FullScreenSpinner } from "./FullScreenSpinner";

/** Lets the dashboard through only with a session; waits for the stored session to be read first. */
export function AdminGuard({ children }: { children: ReactNode }) {
  const { session, loading } = useAuth();
  if (loading) return <FullScreenSpinner text="Checking authentication..." />;
  if (!session) return <Navigate to="/admin/login" replace />;
  return children;
}
