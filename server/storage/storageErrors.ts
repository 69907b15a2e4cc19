// Storage errors in the hosted service's shape: the real status travels in the body as
// `statusCode`, and the HTTP status is 400 for every client error (500 for the server's own, 503 while the database
// cannot be reached, 507 while the disk is full).

import { toApiError } from "../errors";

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

  get httpStatus(): 400 | 500 | 503 | 507 {
    if (this.status === 503 || this.status === 507) return this.status;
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
  internal: () => new StorageError(500, "InternalError", "internal", "Internal server error"),
  databaseUnavailable: () =>
    new StorageError(503, "DatabaseError", "Service Unavailable", "The database cannot be reached; try again shortly"),
  diskFull: () =>
    new StorageError(
      507,
      "InsufficientStorage",
      "Insufficient Storage",
      "The server's disk is full: uploads are refused",
    ),
};

/**
 * Maps an error raised while answering a storage request to the storage error it means, through
 * the same classification as the query interface. The server's own failures answer a generic
 * message: the database's text is for the log, not the caller.
 */
export function storageErrorFromDatabase(error: unknown): StorageError {
  const classified = toApiError(error, "anon");
  if (classified.code === "42501") return storageErrors.unauthorized();
  if (classified.code === "23505") return storageErrors.duplicate();
  if (classified.status === 503) return storageErrors.databaseUnavailable();
  if (classified.status === 507) return storageErrors.diskFull();
  if (classified.status >= 500) return storageErrors.internal();
  return storageErrors.invalidRequest(classified.message);
}
