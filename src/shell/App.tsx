import { LazyMotion } from "motion/react";
import { HashRouter } from "react-router-dom";
import { ConferenceProvider } from "../store/ConferenceProvider";
import { AppRoutes } from "./AppRoutes";
import { ErrorBoundary } from "./ErrorBoundary";

const loadMotionFeatures = () => import("./motionFeatures").then((module) => module.default);

/** The app's top level: failure catcher, then the store, then the routes. */
export function App() {
  return (
    <ErrorBoundary>
      <LazyMotion features={loadMotionFeatures} strict>
        <ConferenceProvider>
          <HashRouter>
            <AppRoutes />
          </HashRouter>
        </ConferenceProvider>
      </LazyMotion>
    </ErrorBoundary>
  );
}
