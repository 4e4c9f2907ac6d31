/** One MIDI channel message. */
export class VorlenMidiMessage {
  constructor(
    /** The status byte, 128..239: high nibble the message kind, low nibble the channel − 1. */
    readonly status: number,
    /** First data byte, 0..127. */
    readonly data1: number,
    /** Second data byte, 0..127. */
    readonly data2: number,
    /** The name of the device it came from. */
    readonly device: string,
  ) {}
}
