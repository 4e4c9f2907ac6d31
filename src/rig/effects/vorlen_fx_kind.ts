import { VorlenNodeId } from "../engine/vorlen_node_id";
import { presetParamFields, type VorlenPresetNumberField } from "../preset/vorlen_preset_fields";

/** The three time effects of the core chain; never stored. */
export class VorlenFxKind {
  static readonly delay = new VorlenFxKind("delay", 0, VorlenNodeId.delay);
  static readonly chorus = new VorlenFxKind("chorus", 1, VorlenNodeId.chorus);
  static readonly reverb = new VorlenFxKind("reverb", 2, VorlenNodeId.reverb);

  static readonly values: readonly VorlenFxKind[] = [
    VorlenFxKind.delay,
    VorlenFxKind.chorus,
    VorlenFxKind.reverb,
  ];

  /** Preset fields of classic parameters 0, 1, 2, ... in parameter order. */
  readonly classicFields: readonly VorlenPresetNumberField[];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The core node the kind's parameters go to. */
    readonly node: VorlenNodeId,
  ) {
    this.classicFields = presetParamFields(node);
  }

  /** The kind's key in the preset's extras map. */
  get key(): string {
    return this.name;
  }

  toString(): string {
    return `VorlenFxKind.${this.name}`;
  }
}
