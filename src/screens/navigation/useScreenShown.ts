import { useLocation } from "react-router-dom";

/** Whether the page stack, which keeps every screen mounted, is showing the screen of `path`. */
export function useScreenShown(path: string): boolean {
  return useLocation().pathname === path;
}
