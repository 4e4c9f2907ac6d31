import { VorlenNamModelId } from "./vorlen_nam_model_id";

/** The dB span of an amp model's 0..10 preamp gain knob. */
export class VorlenAmpGainRange {
  constructor(
    readonly minDb: number,
    readonly maxDb: number,
  ) {}

  /** dB of a knob position; the knob is clamped to 0..10. */
  toDb(knob: number): number {
    const k = Math.min(10, Math.max(0, knob));
    return this.minDb + (k / 10) * (this.maxDb - this.minDb);
  }

  /** Knob position 0..10 of a dB value; values outside the span show at the ends. */
  toKnob(db: number): number {
    const knob = ((db - this.minDb) / (this.maxDb - this.minDb)) * 10;
    return Math.min(10, Math.max(0, knob));
  }
}

const kRanges: ReadonlyMap<VorlenNamModelId, VorlenAmpGainRange> = new Map([
  [VorlenNamModelId.lstm, new VorlenAmpGainRange(-48, 36)],
  [VorlenNamModelId.deluxe57Clean, new VorlenAmpGainRange(-12, 30)],
  [VorlenNamModelId.deluxe57Drive, new VorlenAmpGainRange(-36, 18)],
  [VorlenNamModelId.plexi, new VorlenAmpGainRange(-42, 0)],
  [VorlenNamModelId.jubilee, new VorlenAmpGainRange(-48, 0)],
  [VorlenNamModelId.tresk5150III, new VorlenAmpGainRange(-48, 0)],
  [VorlenNamModelId.markIIC, new VorlenAmpGainRange(-48, 0)],
]);

/** The gain range of a built-in amp model; it also applies while a library capture replaces the model. */
export function ampGainRangeOf(model: VorlenNamModelId): VorlenAmpGainRange {
  return kRanges.get(model)!;
}
