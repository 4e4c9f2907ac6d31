import { type JsonMap, readNumber, readText } from "../../../core/json_read";
import { VorlenExpSourceKind } from "./vorlen_exp_source_kind";

/** Constructor fields; those left out take the default switch's values. */
export interface VorlenExpSwitchInit {
  kind?: VorlenExpSourceKind;
  cc?: number;
  padId?: number;
  button?: number;
}

function readWhole(json: JsonMap, key: string, fallback: number, max: number): number {
  return Math.min(max, Math.max(0, Math.trunc(readNumber(json, key) ?? fallback)));
}

/** The wah on/off switch; learning edits it in place. */
export class VorlenExpSwitch {
  kind: VorlenExpSourceKind;
  /** Control change number, 0..127. */
  cc: number;
  /** Game-pad index, 0..15. */
  padId: number;
  /** Bit of the pad's button mask, 0..31. */
  button: number;

  constructor(init: VorlenExpSwitchInit = {}) {
    this.kind = init.kind ?? VorlenExpSourceKind.midiCc;
    this.cc = init.cc ?? 84;
    this.padId = init.padId ?? 0;
    this.button = init.button ?? 0;
  }

  /** The switch as the panel names it. */
  get label(): string {
    if (this.kind === VorlenExpSourceKind.midiCc) return `MIDI CC ${this.cc}`;
    if (this.kind === VorlenExpSourceKind.gamePad) {
      return `USB controle ${this.padId + 1} · botão ${this.button + 1}`;
    }
    return "nenhuma";
  }

  toJson(): JsonMap {
    return { kind: this.kind.name, cc: this.cc, padId: this.padId, button: this.button };
  }

  /** Tolerant reader: none gives the default switch; a missing or unknown kind is `none`. Wrong types throw. */
  static fromJson(json: JsonMap | null | undefined): VorlenExpSwitch {
    if (json === null || json === undefined) return new VorlenExpSwitch();
    return new VorlenExpSwitch({
      kind: VorlenExpSourceKind.byName(readText(json, "kind")) ?? VorlenExpSourceKind.none,
      cc: readWhole(json, "cc", 84, 127),
      padId: readWhole(json, "padId", 0, 15),
      button: readWhole(json, "button", 0, 31),
    });
  }
}
