/** The song library's database is held by another tab or window of the app. */
export class SongLibraryBusyException extends Error {
  override name = "SongLibraryBusyException";

  /** The one instance every refusal throws. */
  static readonly instance = new SongLibraryBusyException();

  private constructor() {
    super("A biblioteca de músicas já está aberta em outra janela da VORLEN.");
  }
}
