import { createRoot } from "react-dom/client";
import { App } from "./shell/App";
import { startScreenReady } from "./shell/AppRoutes";
import { registerServiceWorker } from "./shell/registerServiceWorker";
import { startConferenceLoad } from "./store/load/conferenceStart";
import "./styles/start.css";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element to mount the app into");

// The conference's requests leave before React's first render, not after it, and the mount waits
// for the start screen's code where its first paint would otherwise be a loading line.
const conferenceShown = startConferenceLoad();
void startScreenReady(window.location, conferenceShown).then(() => createRoot(root).render(<App />));
registerServiceWorker();
