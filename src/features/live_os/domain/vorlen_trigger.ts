import { isJsonObject, type JsonMap, readNumber } from "../../../core/json_read";
import { VorlenTriggerKind } from "./vorlen_trigger_kind";

/** Gives the name of a logical key id; supplied by the screen that shows trigger captions. */
export type VorlenKeyNamer = (keyId: number) => string;

/**
 * One piece of hardware input. `number` is the controller or note number, the logical key id, or
 * pad index × 32 + button bit; `channel` is the MIDI channel 1..16, or 0 for any.
 */
export class VorlenTrigger {
  constructor(
    readonly kind: VorlenTriggerKind,
    readonly number: number,
    readonly channel = 0,
  ) {}

  equals(other: VorlenTrigger): boolean {
    return this.kind === other.kind && this.number === other.number && this.channel === other.channel;
  }

  hashCode(): number {
    let h = this.kind.index;
    h = (Math.imul(h, 31) + (this.number | 0)) | 0;
    return (Math.imul(h, 31) + (this.channel | 0)) | 0;
  }

  toJson(): JsonMap {
    return { k: this.kind.index, n: this.number, c: this.channel };
  }

  /**
   * The trigger stored in `json`, or null when it is not an object, its kind is missing or unknown, or
   * its number is missing. A value of the wrong JSON type throws a TypeError.
   */
  static fromJson(json: unknown): VorlenTrigger | null {
    if (!isJsonObject(json)) return null;
    const k = readNumber(json, "k");
    const n = readNumber(json, "n");
    const kind = k === undefined ? -1 : Math.trunc(k);
    if (kind < 0 || kind > 3 || n === undefined) return null;
    const c = readNumber(json, "c");
    return new VorlenTrigger(
      VorlenTriggerKind.values[kind],
      Math.trunc(n),
      c === undefined ? 0 : Math.trunc(c),
    );
  }

  /** The caption the setup screen shows for this trigger. */
  label(keyName: VorlenKeyNamer): string {
    const suffix = this.channel !== 0 ? ` (canal ${this.channel})` : "";
    switch (this.kind) {
      case VorlenTriggerKind.cc:
        return `CC ${this.number}${suffix}`;
      case VorlenTriggerKind.note:
        return `NOTA ${this.number}${suffix}`;
      case VorlenTriggerKind.key:
        return `TECLA ${keyName(this.number)}`;
      default: {
        const button = ((this.number % 32) + 32) % 32;
        return `USB ${Math.trunc(this.number / 32) + 1} BOTÃO ${button + 1}`;
      }
    }
  }
}
