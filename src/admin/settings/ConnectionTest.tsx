import { useState } from "react";
import { Button, cn } from "../../shell/ui";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { ConnectionTestResult } from "../../store/storeTypes";

type Shown = { state: "testing" } | { state: "done"; result: ConnectionTestResult };

/** The back end's read, write and delete test, with its answer in a box that stays until the next test. */
export function ConnectionTest() {
  const { testConnection } = useConferenceStore();
  const [shown, setShown] = useState<Shown | null>(null);
  const test = async () => {
    setShown({ state: "testing" });
    setShown({ state: "done", result: await testConnection() });
  };
  const success = shown?.state === "done" && shown.result.success;
  return (
    <div className="flex flex-col items-end gap-2">
      <Button type="button" variant="secondary" className="border-red-300 text-red-700 hover:bg-red-50" onClick={() => void test()}>
        Test Database Connectivity
      </Button>
      <div role="status" className="max-w-md">
        {shown && (
          <div className={cn("rounded-lg p-3 text-sm", success ? "bg-green-50 text-green-800" : "bg-red-50 text-red-800")}>
            {shown.state === "testing" ? (
              "Testing..."
            ) : (
              <>
                <strong>{shown.result.success ? "Success" : "Error"}</strong> {shown.result.message}
                {shown.result.details != null && (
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
