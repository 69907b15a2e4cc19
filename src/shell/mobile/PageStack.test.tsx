import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Link, MemoryRouter } from "react-router-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferredPart } from "../ui/deferredPart";
import { PageStack } from "./PageStack";

// The default screen table pulls in the real store; these tests use their own screens.
vi.mock("../../store/ConferenceProvider", () => import("../../testing/conferenceProviderMock"));

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Day {count}</button>;
}

const screens = [
  { path: "/app", Screen: () => <h1>Home</h1> },
  { path: "/app/agenda", Screen: Counter },
  { path: "/app/venue", Screen: () => <h1>Venue</h1> },
];

function renderStack(path = "/app") {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Link to="/app">go home</Link>
      <Link to="/app/agenda">go agenda</Link>
      <Link to="/app/venue">go venue</Link>
      <PageStack screens={screens} />
    </MemoryRouter>,
  );
}

function containerOf(path: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-path="${path}"]`);
  if (!element) throw new Error(`no container for ${path}`);
  // jsdom does no layout; give each container a writable scroll offset.
  if (!Object.hasOwn(element, "scrollTop")) Object.defineProperty(element, "scrollTop", { value: 0, writable: true });
  return element;
}

afterEach(cleanup);

describe("PageStack", () => {
  it("mounts every screen at once and shows only the current one", () => {
    renderStack("/app/venue");
    expect(screen.getByRole("heading", { name: "Venue" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "Home", hidden: true })).not.toBeVisible();
    expect(screen.getByRole("button", { name: "Day 0", hidden: true })).not.toBeVisible();
  });

  it("keeps a left screen's state and brings it back at the top", async () => {
    const user = userEvent.setup();
    renderStack("/app/agenda");
    await user.click(screen.getByRole("button", { name: "Day 0" }));
    await user.click(screen.getByRole("button", { name: "Day 1" }));
    containerOf("/app/agenda").scrollTop = 400;

    await user.click(screen.getByRole("link", { name: "go venue" }));
    expect(containerOf("/app/agenda").scrollTop).toBe(0);
    containerOf("/app/venue").scrollTop = 120;

    await user.click(screen.getByRole("link", { name: "go agenda" }));
    expect(screen.getByRole("button", { name: "Day 2" })).toBeVisible();
    expect(containerOf("/app/venue").scrollTop).toBe(0);
  });

  describe("with screens whose code comes later", () => {
    const toScreen = ({ Component, load }: ReturnType<typeof deferredPart>) => ({ Screen: Component, load });
    // A screen whose code arrives when the test says so; `imports` counts the fetches.
    function laterScreen(path: string, heading: string) {
      let arrive = () => {};
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const imports = vi.fn(async () => {
        await arrived;
        return () => <h1>{heading}</h1>;
      });
      return { screen: { path, ...toScreen(deferredPart(imports)) }, imports, arrive };
    }

    it("fetches them once the first screen has shown and mounts them hidden when they arrive", async () => {
      const agenda = laterScreen("/app/agenda", "Program");
      render(
        <MemoryRouter initialEntries={["/app"]}>
          <PageStack screens={[screens[0]!, agenda.screen]} />
        </MemoryRouter>,
      );
      expect(screen.getByRole("heading", { name: "Home" })).toBeVisible();
      await vi.waitFor(() => expect(agenda.imports).toHaveBeenCalledTimes(1));
      expect(screen.queryByRole("heading", { name: "Program", hidden: true })).not.toBeInTheDocument();
      agenda.arrive();
      expect(await screen.findByRole("heading", { name: "Program", hidden: true })).not.toBeVisible();
    });

    it("shows one opened first while its code loads, fetching it once, and keeps it after leaving", async () => {
      const user = userEvent.setup();
      const venue = laterScreen("/app/venue", "Venue later");
      render(
        <MemoryRouter initialEntries={["/app/venue"]}>
          <Link to="/app">go home</Link>
          <PageStack screens={[screens[0]!, venue.screen]} />
        </MemoryRouter>,
      );
      expect(screen.getByRole("status")).toHaveTextContent("Loading...");
      venue.arrive();
      expect(await screen.findByRole("heading", { name: "Venue later" })).toBeVisible();
      await user.click(screen.getByRole("link", { name: "go home" }));
      expect(screen.getByRole("heading", { name: "Venue later", hidden: true })).not.toBeVisible();
      expect(venue.imports).toHaveBeenCalledTimes(1);
    });
  });
});
