import type { ExportTask } from "./useExportTask";

/** The export's progress and its failure, read out as they change. */
export function ExportStatus({ progress, failure }: Pick<ExportTask, "progress" | "failure">) {
  return (
    <>
      {/* Present before it has text, so that screen readers announce the progress. */}
      <span role="status" className="text-sm text-gray-600">
        {progress}
      </span>
      {failure && (
        <p role="alert" className="basis-full text-sm font-medium text-red-700">
          {failure}
        </p>
      )}
    </>
  );
}
