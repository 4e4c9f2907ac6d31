/**
 * Why a file operation failed: "notFound" (the path or one of its folders is missing), "exists" (a file is
 * where a folder was to be created), "notAFolder" (a file stands where a folder is needed), "isAFolder" (a
 * folder stands where a file is needed), "invalidPath" (not an absolute, "/"-separated path, or ".." in
 * it), "io" (anything else the platform reports).
 */
export type FileSystemErrorCode = "notFound" | "exists" | "notAFolder" | "isAFolder" | "invalidPath" | "io";

/** The one error type of the files port. */
export class FileSystemError extends Error {
  override name = "FileSystemError";

  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    detail?: string,
    options?: { cause?: unknown },
  ) {
    super(`${code}: ${path}${detail ? ` (${detail})` : ""}`, options);
  }

  /** True when `error` is a FileSystemError, and of `code` when one is given. */
  static is(error: unknown, code?: FileSystemErrorCode): error is FileSystemError {
    return error instanceof FileSystemError && (code === undefined || error.code === code);
  }
}
