import { HashRouter } from "react-router-dom";
import { ConferenceProvider } from "../store/ConferenceProvider";
import { AppRoutes } from "./AppRoutes";
import { ErrorBoundary } from "./ErrorBoundary";

/** The app's top level: failure catcher, then the store, then the routes. */
export function App() {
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
