import { parseDecimalKey } from "../preset/decimal_key";

/** What the engine reports about the current audio devices. */
export class StageInfo {
  constructor(
    readonly outputName: string,
    readonly outputChannels: number,
    readonly inputName: string,
    readonly inputChannels: number,
    readonly driver: string,
    /** Output sample rate in Hz. */
    readonly sampleRate: number,
    /** Input sample rate in Hz; the output rate when the engine does not report one. */
    readonly inputSampleRate: number,
  ) {}

  /**
   * Reads the engine's tab-separated stage text: output name, output channels, input name, input channels,
   * driver, output rate, two unused fields, input rate. Null for fewer than 7 fields; numbers that do not
   * parse read as 0.
   */
  static parse(text: string): StageInfo | null {
    const fields = text.split("\t");
    if (fields.length < 7) return null;
    const whole = (field: string) => parseDecimalKey(field) ?? 0;
    return new StageInfo(
      fields[0],
      whole(fields[1]),
      fields[2],
      whole(fields[3]),
      fields[4],
      whole(fields[5]),
      whole(fields.length >= 9 ? fields[8] : fields[5]),
    );
  }
}
