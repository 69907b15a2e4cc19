/*
 * Puts the conference store above the router, because AppRoutes itself calls useConferenceStore
 * and needs the provider over it.
 */
import { HashRouter } from "react-router-dom";
import { ConferenceProvider } from "../store/ConferenceProvider";
import { AppRoutes } from "./AppRoutes";

/** The store, then the routes. */
export default function ConferenceApp() {
  return (
    <ConferenceProvider>
      <HashRouter>
        <AppRoutes />
      </HashRouter>
    </ConferenceProvider>
  );
}
