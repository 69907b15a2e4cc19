import { createRoot } from "react-dom/client";
import { App } from "./shell/App";
import { registerServiceWorker } from "./shell/registerServiceWorker";
import { startConferenceLoad } from "./store/conferenceStart";
import "./index.css";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element to mount the app into");

// The conference's requests leave before React's first render, not after it.
startConferenceLoad();
createRoot(root).render(<App />);
registerServiceWorker();
