// The least an attendee start can load: the libraries the app starts with, each used once,
// with motion's features fetched as the app fetches them, and a screen drawn with the style library.
import { createClient } from "@supabase/supabase-js";
import { AnimatePresence, LazyMotion, m } from "motion/react";
import { createElement as h, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HashRouter, Route, Routes } from "react-router-dom";

const client = createClient(location.origin, "key");
void client.from("conference_settings").select("*").limit(1);

const features = () => import("./motionFeatures").then((module) => module.default);
const screen = h(
  AnimatePresence,
  null,
  h(
    m.main,
    { animate: { opacity: 1 }, className: "min-h-screen bg-gray-50 p-6 text-gray-900" },
    h("h1", { className: "text-2xl font-bold" }, "Floor"),
    h("p", { className: "mt-2 text-sm text-gray-600" }, "The libraries alone."),
  ),
);

createRoot(document.getElementById("root") as HTMLElement).render(
  h(
    StrictMode,
    null,
    h(
      LazyMotion,
      { features, strict: true },
      h(HashRouter, null, h(Routes, null, h(Route, { path: "*", element: screen }))),
    ),
  ),
);
