import { useState } from "react";
import { Button, cn } from "../../shell/ui";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { ConnectionTestResult } from "../../store/storeTypes";

export type ConnectionTestShown = { state: "testing" } | { state: "done"; result: ConnectionTestResult } | null;

/**
 * The test's state, held by the screen: a successful test reloads the store, during which the
 * screen shows only its loading text, and the answer must still be there afterwards.
 */
export function useConnectionTest() {
  const { testConnection } = useConferenceStore();
  const [shown, setShown] = useState<ConnectionTestShown>(null);
  const test = async () => {
    setShown({ state: "testing" });
    setShown({ state: "done", result: await testConnection() });
  };
  return { shown, test };
}

/** The test's button, and its answer in a box that stays until the next test. */
export function ConnectionTest({ shown, test }: ReturnType<typeof useConnectionTest>) {
  const success = shown?.state === "done" && shown.result.success;
  return (
    <div className="flex flex-col items-end gap-2">
      <Button
        type="button"
        variant="secondary"
        className="border-red-300 text-red-700 hover:bg-red-50"
        onClick={() => void test()}
      >
        Test Database Connectivity
      </Button>
      <div role="status" aria-label="Connectivity result" className="max-w-md">
        {shown && (
          <div
            className={cn("rounded-lg p-3 text-sm", success ? "bg-green-50 text-green-800" : "bg-red-50 text-red-800")}
          >
            {shown.state === "testing" ? (
              "Testing..."
            ) : (
              <>
                <strong>{shown.result.success ? "Success" : "Error"}</strong> {shown.result.message}
                {shown.result.details !== undefined && (
                  <code className="mt-1 block break-all font-mono text-xs">{JSON.stringify(shown.result.details)}</code>
                )}
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
