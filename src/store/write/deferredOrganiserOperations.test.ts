/*
 * Checks what a caller sees when the code behind the forwarded operations fails to load once and
 * then loads. One operations object serves both calls, so the second succeeds only if the rejected
 * import promise was dropped instead of kept.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WriteContext } from "../storeRuntime";

afterEach(() => {
  vi.doUnmock("./organiserOperations");
  vi.restoreAllMocks();
  vi.resetModules();
});

describe("the organiser's operations while their code cannot be fetched", () => {
  it("tell the organiser that nothing was done and fail the call, then fetch again on the next", async () => {
    vi.doMock("./organiserOperations", () => {
      throw new Error("network down");
    });
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Imported after doMock, which is not hoisted and affects only imports that run later.
    const { deferredOrganiserOperations } = await import("./deferredOrganiserOperations");
    const operations = deferredOrganiserOperations({} as WriteContext, false);

    await expect(operations.deleteSpeaker(1)).rejects.toThrow("Could not fetch the dashboard's write operations");
    expect(alert).toHaveBeenCalledWith(
      "The dashboard could not fetch what it needs for this, so nothing was done. Check the connection and try again.",
    );

    vi.doMock("./organiserOperations", () => ({
      createOrganiserOperations: () => ({ deleteSpeaker: async () => "deleted" }),
    }));
    await expect(operations.deleteSpeaker(1)).resolves.toBe("deleted");
    // The count spans both calls, so one means the successful call raised no alert.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
