/** A file the backup reader refuses; the message is Portuguese and is shown to the user unchanged. */
export class VorlenBackupException extends Error {
  override name = "VorlenBackupException";

  /** The refusal of a file that is not a whole, readable backup; what was wrong with it is its cause. */
  static notABackup(cause: unknown): VorlenBackupException {
    return new VorlenBackupException("O arquivo escolhido não é um backup da VORLEN.", { cause });
  }
}
