import { clamp } from "../../core/clamp";
import { formatDecimalPoint } from "../../core/number_text";
import { roundHalfAway } from "../../core/round_half_away";
import { taperFromPosition, taperToPosition, VorlenTaper } from "./vorlen_taper";

/** One editor control of an extra block, bound to a parameter number of the slot's node. */
export class VorlenExtraControl {
  constructor(
    /** Parameter number: key in the block's params and parameter of node 40 + slot. */
    readonly id: number,
    readonly label: string,
    readonly min: number,
    readonly max: number,
    /** Empty when the value has no unit. */
    readonly unit: string = "",
    /** Log taper; only honoured when `min` is above 0. */
    readonly log: boolean = false,
    /** With 0 a slider value is stored as a whole number. */
    readonly decimals: number = 0,
    /** A choice whose value is the option index, or null for a slider. */
    readonly options: readonly string[] | null = null,
  ) {}

  private get _taper(): VorlenTaper {
    return this.log && this.min > 0 ? VorlenTaper.log : VorlenTaper.linear;
  }

  /** The value shown for a block's params: the stored one clamped to the range, `min` when absent. */
  shownValue(params: ReadonlyMap<number, number>): number {
    const stored = params.get(this.id);
    return stored === undefined ? this.min : clamp(stored, this.min, this.max);
  }

  /** The value a slider position 0..1 sets; whole when `decimals` is 0. */
  valueAt(position: number): number {
    const value = taperFromPosition(this._taper, position, this.min, this.max);
    return this.decimals === 0 ? roundHalfAway(value) : value;
  }

  /** Where the slider sits for a value (clamped to the range first). */
  positionOf(value: number): number {
    return clamp(taperToPosition(this._taper, value, this.min, this.max), 0, 1);
  }

  /** The value text: fixed point with `decimals` digits, then the unit (no space for ":1" or "°"). */
  valueText(value: number): string {
    const s = formatDecimalPoint(clamp(value, this.min, this.max), this.decimals);
    if (this.unit === "") return s;
    if (this.unit.startsWith(":") || this.unit === "°") return `${s}${this.unit}`;
    return `${s} ${this.unit}`;
  }

  /** The option a stored value picks: rounded and clamped to the list; 0 for a slider. */
  optionIndex(value: number): number {
    const count = this.options === null ? 1 : this.options.length;
    return clamp(roundHalfAway(value), 0, Math.max(0, count - 1));
  }
}
