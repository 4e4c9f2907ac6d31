import type { VorlenPresetValues } from "../preset/vorlen_preset_values";

/** The fields of a target, as its constructor takes them. */
export interface VorlenModTargetInit {
  id: string;
  group: string;
  label: string;
  node: number;
  param: number;
  min: number;
  max: number;
  unit: string;
  logScale: boolean;
  decimals: number;
  toEngine: ((value: number) => number) | null;
  presetValue: (preset: VorlenPresetValues) => number;
}

/** One parameter a modifier slot may drive; built per preset, never stored. */
export class VorlenModTarget {
  /** "node:param" in decimal. */
  readonly id: string;
  /** Block name shown before the label. */
  readonly group: string;
  readonly label: string;
  readonly node: number;
  readonly param: number;
  /** Range the panel offers for the slot's minimum and maximum. */
  readonly min: number;
  readonly max: number;
  /** May be empty. */
  readonly unit: string;
  /** Edited on a logarithmic scale; the engine is told too. */
  readonly logScale: boolean;
  readonly decimals: number;
  /** Turns a value in the target's unit into the engine's value; null sends it as it is. */
  readonly toEngine: ((value: number) => number) | null;
  /** The value the preset itself gives the parameter. */
  readonly presetValue: (preset: VorlenPresetValues) => number;

  constructor(init: VorlenModTargetInit) {
    this.id = init.id;
    this.group = init.group;
    this.label = init.label;
    this.node = init.node;
    this.param = init.param;
    this.min = init.min;
    this.max = init.max;
    this.unit = init.unit;
    this.logScale = init.logScale;
    this.decimals = init.decimals;
    this.toEngine = init.toEngine;
    this.presetValue = init.presetValue;
  }
}
