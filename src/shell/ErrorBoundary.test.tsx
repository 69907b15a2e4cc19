/*
 * Renders components that throw under ErrorBoundary and checks which page takes their place. An
 * ordinary error shows its message and component stack, while a ClientSettingError shows the
 * setting's name and message.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { ClientSettingError } from "../content/clientSettingError";
import { ErrorBoundary } from "./ErrorBoundary";

afterEach(cleanup);

function Broken(): never {
  throw new Error("kaboom");
}

it("replaces everything below it with the failure and the components it happened in", () => {
  // React and the boundary both write to console.error on a caught failure; the spy keeps the test
  // output quiet and records the boundary's own line for the check below.
  const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <p>before</p>
      <Broken />
    </ErrorBoundary>,
  );
  expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeInTheDocument();
  expect(screen.queryByText("before")).not.toBeInTheDocument();
  const details = screen.getByText(/Error: kaboom/);
  // The component stack reaches the page through a second state update, made in componentDidCatch,
  // and is drawn on the line after the message.
  expect(details.textContent).toMatch(/Error: kaboom\n[\s\S]*Broken/);
  expect(logged).toHaveBeenCalledWith(
    "Uncaught rendering error:",
    expect.any(Error),
    expect.stringContaining("Broken"),
  );
  logged.mockRestore();
});

it("shows an unusable setting by name instead of a stack", () => {
  const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
  function BadSetting(): never {
    throw new ClientSettingError("supabaseUrl", 'The back-end address supabaseUrl is "nope".');
  }
  render(
    <ErrorBoundary>
      <BadSetting />
    </ErrorBoundary>,
  );
  expect(screen.getByRole("heading", { name: "The app is not set up correctly" })).toBeInTheDocument();
  expect(screen.getByText("supabaseUrl", { selector: "code" })).toBeInTheDocument();
  expect(screen.getByText('The back-end address supabaseUrl is "nope".')).toBeInTheDocument();
  logged.mockRestore();
});
