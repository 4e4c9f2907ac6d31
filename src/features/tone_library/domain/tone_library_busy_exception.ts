/** The tone library's folder is locked by another window or process. */
export class ToneLibraryBusyException extends Error {
  override name = "ToneLibraryBusyException";

  /** The one instance every refusal throws. */
  static readonly instance = new ToneLibraryBusyException();

  private constructor() {
    super("A biblioteca de timbres já está aberta em outra janela da VORLEN.");
  }
}
