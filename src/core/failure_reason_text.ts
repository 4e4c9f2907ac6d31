import { FileSystemError, type FileSystemErrorCode } from "../platform/files/file_system_error";

// A file error's kind, as the user reads it.
const kFileReasons: Record<FileSystemErrorCode, string> = {
  notFound: "o arquivo não foi encontrado",
  exists: "já existe um arquivo com esse nome",
  notAFolder: "um arquivo está no lugar de uma pasta",
  isAFolder: "é uma pasta, não um arquivo",
  invalidPath: "o nome do arquivo não é válido",
  io: "o armazenamento do aparelho não leu ou não gravou o arquivo",
};

/** Said for a failure that is not a file error: its own text is the browser's, often English. */
export const kUnexpectedFailureText = "erro inesperado";

/**
 * Why a step failed, in a few Portuguese words to follow a prefix: a file error by its kind, anything else
 * as an unexpected error. The error's own text belongs in the debug log, not on the screen.
 */
export function failureReasonText(error: unknown): string {
  return FileSystemError.is(error) ? kFileReasons[error.code] : kUnexpectedFailureText;
}
