/** What the engine's effect-match analysis answered; the values are filled whatever `ok` says. */
export interface VorlenEffectMatchNativeResult {
  readonly ok: boolean;
  readonly note: string;
  /** The 21 measured settings, in effect-match vector order. */
  readonly measured: number[];
  /** 14 confidences, read by index. */
  readonly confidence: number[];
}
