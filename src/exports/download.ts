// Offers generated content to the browser as a file download.

/** Starts a download of `parts` as `fileName`; the object address is released once the download has begun. */
export function downloadFile(parts: BlobPart[], type: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob(parts, { type }));
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = "noopener";
  anchor.style.display = "none";
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The click hands the address to the download synchronously in every engine we target, but
    // revoking in the same task cancels it in some; the next task is late enough.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
