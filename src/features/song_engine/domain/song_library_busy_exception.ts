import { kHeldElsewhereHint } from "../../../l10n/held_elsewhere_hint";

/** The song library's database is held by another tab or window of the app. */
export class SongLibraryBusyException extends Error {
  override name = "SongLibraryBusyException";

  /** What the user can do about it, said after the message. */
  static readonly hint = kHeldElsewhereHint;

  /** The one instance every refusal throws. */
  static readonly instance = new SongLibraryBusyException();

  private constructor() {
    super("A biblioteca de músicas já está aberta em outra janela da VORLEN.");
  }

  /** The message and the hint as one line, where only one line is said. */
  get fullText(): string {
    return `${this.message} ${SongLibraryBusyException.hint}`;
  }
}
