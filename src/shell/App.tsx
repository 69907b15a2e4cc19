import { lazy, Suspense } from "react";
import { ErrorBoundary } from "./ErrorBoundary";
import { FullScreenSpinner } from "./FullScreenSpinner";

// The store creates the back-end client from the app's settings as its module loads. Loading it
// below the failure catcher turns a bad setting into a page that names it, not a blank page.
const ConferenceApp = lazy(() => import("./ConferenceApp"));

/** The app's top level: failure catcher, then the store and the routes. */
export function App() {
  return (
    <ErrorBoundary>
      <Suspense fallback={<FullScreenSpinner text="Loading..." />}>
        <ConferenceApp />
      </Suspense>
    </ErrorBoundary>
  );
}
