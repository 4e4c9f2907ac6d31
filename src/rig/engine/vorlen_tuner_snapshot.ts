const noteNames = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"] as const;

/** One tuner reading of the engine. */
export class VorlenTunerSnapshot {
  constructor(
    /** Detected frequency in Hz. */
    readonly frequency: number,
    /** Deviation from the nearest note in cents. */
    readonly cents: number,
    /** Note index 0 to 11, 0 = C. */
    readonly note: number,
    readonly octave: number,
    /** The reading holds a note. */
    readonly valid: boolean,
  ) {}

  /** Whether `other` is the same reading, field by field. */
  equals(other: VorlenTunerSnapshot): boolean {
    return (
      this.frequency === other.frequency &&
      this.cents === other.cents &&
      this.note === other.note &&
      this.octave === other.octave &&
      this.valid === other.valid
    );
  }

  /** The note and octave, as A2 or C#3; empty when the reading holds no note. */
  get noteName(): string {
    if (!this.valid) return "";
    const name = noteNames[this.note];
    return name === undefined ? "" : `${name}${this.octave}`;
  }
}
