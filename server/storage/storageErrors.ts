// Storage errors in the hosted service's shape: the real status travels in the body as
// `statusCode`, and the HTTP status is 400 for every client error (500 for the server's own, 503 while the database cannot be reached).

import { isDatabaseUnavailable } from "../errors";

export interface StorageErrorBody {
  statusCode: string;
  code: string;
  error: string;
  message: string;
}

export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }

  get httpStatus(): 400 | 500 | 503 {
    if (this.status === 503) return 503;
    return this.status >= 500 ? 500 : 400;
  }

  toBody(): StorageErrorBody {
    return { statusCode: String(this.status), code: this.code, error: this.error, message: this.message };
  }
}

export const storageErrors = {
  bucketNotFound: () => new StorageError(404, "NoSuchBucket", "Bucket not found", "Bucket not found"),
  objectNotFound: () => new StorageError(404, "NoSuchKey", "not_found", "Object not found"),
  duplicate: () => new StorageError(409, "KeyAlreadyExists", "Duplicate", "The resource already exists"),
  invalidKey: (reason: string) => new StorageError(400, "InvalidKey", "Invalid Input", reason),
  invalidRequest: (reason: string) => new StorageError(400, "InvalidRequest", "Invalid Input", reason),
  invalidMimeType: (type: string) =>
    new StorageError(415, "InvalidMimeType", "invalid_mime_type", `mime type ${type} is not supported`),
  contentMismatch: (type: string) =>
    new StorageError(
      415,
      "InvalidMimeType",
      "invalid_mime_type",
      `The file's contents are not of its declared type ${type}`,
    ),
  tooLarge: () =>
    new StorageError(413, "EntityTooLarge", "Payload too large", "The object exceeded the maximum allowed size"),
  unauthorized: () =>
    new StorageError(403, "Unauthorized", "Unauthorized", "new row violates row-level security policy"),
  invalidJwt: (message: string) => new StorageError(403, "InvalidJWT", "Unauthorized", message),
  notFound: () => new StorageError(404, "NotFound", "not_found", "No such storage endpoint"),
  internal: (message: string) => new StorageError(500, "InternalError", "internal", message),
  databaseUnavailable: () =>
    new StorageError(503, "DatabaseError", "Service Unavailable", "The database cannot be reached; try again shortly"),
};

/** Maps a database error raised by a storage statement to the storage error it means. */
export function storageErrorFromDatabase(error: unknown): StorageError {
  if (isDatabaseUnavailable(error)) return storageErrors.databaseUnavailable();
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "42501") return storageErrors.unauthorized();
  if (code === "23505") return storageErrors.duplicate();
  return storageErrors.internal(error instanceof Error ? error.message : String(error));
}
