// What the image bucket takes, checked before a file is sent so the organiser hears why at once.
// Kept in step with the bucket's own settings (its migration): raster pictures of at most 5 MB.

export const IMAGE_TYPES: readonly string[] = ["image/png", "image/jpeg", "image/gif", "image/webp", "image/avif"];
export const IMAGE_SIZE_LIMIT = 5 * 1024 * 1024;

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** Why the bucket would refuse this file, or null when it may be sent. */
export function imageUploadRefusal(file: { name: string; type: string; size: number }): string | null {
  if (!IMAGE_TYPES.includes(file.type)) {
    const kind = file.type ? `of type ${file.type}` : "of an unknown type";
    return `"${file.name}" is ${kind}; only PNG, JPEG, GIF, WebP or AVIF pictures can be uploaded.`;
  }
  if (file.size > IMAGE_SIZE_LIMIT) {
    return `"${file.name}" is ${megabytes(file.size)}; pictures may be at most ${megabytes(IMAGE_SIZE_LIMIT)}.`;
  }
  return null;
}
