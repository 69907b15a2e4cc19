/*
 * Drives ExportGroup through real clicks, with jobs whose write rejects, throws or stays pending
 * until the test releases it. The cases check what the user sees (alert, status line, disabled
 * buttons) and what reaches the console.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExportGroup, type GroupExportJob } from "./ExportButton";

beforeEach(() => {
  // Keeps expected failures out of the test output and lets the first case inspect the logged
  // call.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The job ignores the format it is asked for, so both buttons start the same write.
 */
function renderGroup(job: () => GroupExportJob) {
  render(<ExportGroup formats={["csv", "xlsx"]} title={(label) => `Export ${label}`} job={job} />);
  return { excel: screen.getByRole("button", { name: "Excel" }), csv: screen.getByRole("button", { name: "CSV" }) };
}

describe("ExportGroup", () => {
  it("shows a failure in words, logs it, and gives the buttons back", async () => {
    const failure = new Error("Failed to fetch dynamically imported module");
    const { excel } = renderGroup(() => ({ write: () => Promise.reject(failure), rows: 3 }));
    await userEvent.click(excel);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to export Excel: Failed to fetch dynamically imported module",
    );
    // The job names no log text, so the default built from the label "Excel" is used.
    expect(console.error).toHaveBeenCalledWith("Excel Export Error:", failure);
    expect(excel).toBeEnabled();
  });

  it("a screen's own failure text replaces the default; the next export clears it", async () => {
    let fail = true;
    const { csv } = renderGroup(() => ({
      write: () => {
        // Thrown synchronously, unlike the rejected promise above: both kinds of failure must
        // reach the alert.
        if (fail) throw new Error("quota");
      },
      rows: 1,
      failure: "CSV refused: ",
    }));
    await userEvent.click(csv);
    expect(await screen.findByRole("alert")).toHaveTextContent("CSV refused: quota");
    fail = false;
    await userEvent.click(csv);
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
  });

  it("says how many rows a large export prepares and runs one export at a time", async () => {
    // Replaced by the promise's resolve once write runs, which lets the test decide when the
    // export ends.
    let finish = () => {};
    const write = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { excel, csv } = renderGroup(() => ({ write, rows: 12_000 }));
    await userEvent.click(excel);
    expect(await screen.findByRole("status")).toHaveTextContent("Preparing 12,000 rows…");
    expect(csv).toBeDisabled();
    // A click on the disabled button must start nothing; the shared write mock would count it.
    await userEvent.click(csv);
    finish();
    await waitFor(() => expect(excel).toBeEnabled());
    // The status element stays in the page and is only emptied; getByRole would throw if it were
    // gone.
    expect(screen.getByRole("status")).toHaveTextContent("");
    expect(write).toHaveBeenCalledTimes(1);
  });
});
