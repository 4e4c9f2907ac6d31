import { parseDecimalKey } from "../../../rig/preset/decimal_key";
import { VorlenLooperStatus } from "./vorlen_looper_status";

const kDecimalNumber = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

function parseNumber(field: string): number {
  return kDecimalNumber.test(field) ? Number(field) : 0;
}

/** The engine looper as its state line describes it now. */
export class VorlenLooperState {
  /** No loop recorded. */
  static readonly empty = new VorlenLooperState(VorlenLooperStatus.empty, 0, 0, false, false, false);

  constructor(
    readonly status: VorlenLooperStatus,
    /** Loop length in seconds; while recording, the time recorded so far. */
    readonly lengthSeconds: number,
    /** Playback position inside the loop in seconds. */
    readonly positionSeconds: number,
    readonly halfSpeed: boolean,
    readonly reverse: boolean,
    readonly canUndo: boolean,
  ) {}

  /** Whether `other` describes the same looper state, field by field. */
  equals(other: VorlenLooperState): boolean {
    return (
      this.status === other.status &&
      this.lengthSeconds === other.lengthSeconds &&
      this.positionSeconds === other.positionSeconds &&
      this.halfSpeed === other.halfSpeed &&
      this.reverse === other.reverse &&
      this.canUndo === other.canUndo
    );
  }

  /**
   * Reads the tab-separated state line: status index, length, position, then the half-speed, reverse and
   * undo flags (exactly "1" is on). Fewer than six fields give the empty state; never fails.
   */
  static parse(text: string): VorlenLooperState {
    const fields = text.split("\t");
    if (fields.length < 6) return VorlenLooperState.empty;
    const index = Math.min(4, Math.max(0, parseDecimalKey(fields[0]) ?? 0));
    return new VorlenLooperState(
      VorlenLooperStatus.values[index],
      parseNumber(fields[1]),
      parseNumber(fields[2]),
      fields[3] === "1",
      fields[4] === "1",
      fields[5] === "1",
    );
  }
}
