/** Greets connected controllers when the LIVE screen starts and from the remote setup; it sends nothing. */
export class VorlenMidiGreeting {
  static readonly instance = new VorlenMidiGreeting();

  async greetAll(): Promise<void> {
    // No controller needs a greeting yet.
  }
}
