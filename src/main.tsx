import { createRoot } from "react-dom/client";
import { App } from "./shell/App";
import { registerServiceWorker } from "./shell/registerServiceWorker";
import "./index.css";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element to mount the app into");

createRoot(root).render(<App />);
registerServiceWorker();
