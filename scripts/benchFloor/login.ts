// The least the dashboard login can load: the libraries it starts with (the full back-end client,
// sign-in included) and a sign-in form drawn with the style library.
import { createClient } from "@supabase/supabase-js";
import { createElement as h, StrictMode, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import { HashRouter, Route, Routes } from "react-router-dom";

const client = createClient(location.origin, "key");
// The session lookup runs as soon as the page loads, so the client's sign-in code is exercised
// without anyone submitting the form. Its result is dropped and drawing does not wait for it.
void client.auth.getSession();

/**
 * Stops the browser from submitting the form itself, which would reload the page, then reads the
 * values by field name. The names "email" and "password" must stay the same as those given to the
 * two inputs below.
 */
function signIn(event: FormEvent<HTMLFormElement>) {
  event.preventDefault();
  const form = new FormData(event.currentTarget);
  void client.auth.signInWithPassword({ email: String(form.get("email")), password: String(form.get("password")) });
}

/**
 * The input sits inside its label, which ties the two together without an id. `name` is the key
 * FormData finds the value under.
 */
const field = (label: string, name: string, type: string) =>
  h(
    "label",
    { className: "mt-4 block text-sm font-medium" },
    label,
    h("input", { name, type, className: "mt-1 block w-full rounded-lg border border-gray-300 px-3 py-2" }),
  );

const screen = h(
  "main",
  { className: "flex min-h-screen items-center justify-center bg-gray-50 p-6 text-gray-900" },
  h(
    "form",
    { onSubmit: signIn, className: "w-full max-w-sm rounded-2xl bg-white p-6 shadow" },
    h("h1", { className: "text-2xl font-bold" }, "Floor Login"),
    field("Email Address", "email", "email"),
    field("Password", "password", "password"),
    h("button", { type: "submit", className: "mt-6 w-full rounded-lg bg-gray-900 py-2 text-white" }, "Sign In"),
  ),
);

createRoot(document.getElementById("root") as HTMLElement).render(
  h(StrictMode, null, h(HashRouter, null, h(Routes, null, h(Route, { path: "*", element: screen })))),
);
