import { useLayoutEffect } from "react";
import { HashRouter } from "react-router-dom";
import { firstScreenCommitted } from "../platform/firstPaint";
import { ConferenceProvider } from "../store/ConferenceProvider";
import { AppRoutes } from "./AppRoutes";
import { ErrorBoundary } from "./ErrorBoundary";

/** The app's top level: failure catcher, then the store, then the routes. */
export function App() {
  useLayoutEffect(firstScreenCommitted, []);
  return (
    <ErrorBoundary>
      <ConferenceProvider>
        <HashRouter>
          <AppRoutes />
        </HashRouter>
      </ConferenceProvider>
    </ErrorBoundary>
  );
}
