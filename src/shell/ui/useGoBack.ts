import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router-dom";

/**
 * A back control's action: one step back in the app's history, or the attendee home when this
 * entry is the first (a screen opened from a shared link must not leave the app).
 */
export function useGoBack(fallback = "/app"): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    // The router gives its first entry the key "default"; history.state.idx counts earlier entries.
    const idx = (window.history.state as { idx?: unknown } | null)?.idx;
    if (key === "default" || idx === 0) navigate(fallback, { replace: true });
    else navigate(-1);
  }, [key, navigate, fallback]);
}
