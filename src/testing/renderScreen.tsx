// Renders an attendee screen for component tests, with a hand-set store and a way to leave it.
import { render } from "@testing-library/react";
import type { ComponentType } from "react";
import { MemoryRouter, useNavigate } from "react-router-dom";
import { FakeStoreContext, makeFakeStore, type FakeStoreOptions } from "./fakeConferenceStore";
import type { ConferenceStore } from "../store/storeTypes";

function GoTo({ path }: { path: string }) {
  const navigate = useNavigate();
  return <button onClick={() => navigate(path)}>{`go to ${path}`}</button>;
}

/** The screen at `path`, plus buttons "go to /app" and "go to <path>"; `update` swaps the store's data. */
export function renderScreen(Screen: ComponentType, path: string, options: FakeStoreOptions = {}) {
  const tree = (store: ConferenceStore) => (
    <FakeStoreContext.Provider value={store}>
      <MemoryRouter initialEntries={[path]}>
        <Screen />
        <GoTo path="/app" />
        <GoTo path={path} />
      </MemoryRouter>
    </FakeStoreContext.Provider>
  );
  const view = render(tree(makeFakeStore(options)));
  return { ...view, update: (next: FakeStoreOptions) => view.rerender(tree(makeFakeStore(next))) };
}
