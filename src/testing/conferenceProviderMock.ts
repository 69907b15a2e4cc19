// The conference provider module as component tests see it: the hook reads the hand-set store of
// FakeStoreContext, and nothing pulls in the real store and its back-end client. A test file puts it
// in place with one line, at whatever depth it sits:
//   vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));
export { useFakeConferenceStore as useConferenceStore } from "./fakeConferenceStore";
