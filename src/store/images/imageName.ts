/** The public storage bucket that holds the conference's pictures. */
export const IMAGE_BUCKET = "conference-images";

/** The storage name of an upload: the time, a hyphen, and the file name cut to ASCII letters, digits and dots. */
export function storedImageName(fileName: string, uploadedAtMs: number): string {
  return `${uploadedAtMs}-${fileName.replace(/[^A-Za-z0-9.]/g, "")}`;
}
