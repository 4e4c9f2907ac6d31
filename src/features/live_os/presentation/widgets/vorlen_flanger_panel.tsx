import Box from "@mui/material/Box";
import { useReducer } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenExtraBlock } from "../../../../rig/effects/vorlen_extra_block";
import { VorlenExtraBlocks } from "../../../../rig/effects/vorlen_extra_blocks";
import { VorlenExtraKind } from "../../../../rig/effects/vorlen_extra_kind";
import { VorlenFlanger } from "../../../../rig/effects/vorlen_flanger";
import { kFlangerTypes } from "../../../../rig/effects/vorlen_flanger_type";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import type { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { VorlenDropdown } from "../../../../shared/presentation/editor_rows/vorlen_dropdown";
import { VorlenControlList } from "./vorlen_control_list";

export interface VorlenFlangerPanelProps {
  /** The preset being edited; its extras map is replaced on every edit. */
  readonly values: VorlenPresetValues;
  readonly bridge: VorlenEnginePort;
}

const kParamNode = 44;
const kAccent = VorlenColors.leafGreen;
// The flanger block and the flanger extra slot share one control table.
const kControls = VorlenExtraBlocks.controlsFor(new VorlenExtraBlock(0, VorlenExtraKind.flanger));
const kTypeNames = kFlangerTypes.map((t) => t.name);

/**
 * The flanger's editor inside the host's module card: the type and the parameters. The card owns the
 * on switch; this panel tells the host nothing, so a type choice's "on" shows at the host's next redraw.
 */
export function VorlenFlangerPanel({ values, bridge }: VorlenFlangerPanelProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const params = VorlenFlanger.params(values.fxProJson);
  const type = VorlenFlanger.typeIndex(values.fxProJson);

  const setParam = (id: number, value: number) => {
    // The whole effective map is stored, so the entry no longer depends on the type's defaults.
    const next = VorlenFlanger.params(values.fxProJson).set(id, value);
    values.fxProJson = VorlenFlanger.write(values.fxProJson, next);
    redraw();
    // Sent also while the block is off: the value is ready when it is switched on.
    bridge.enqueueParameter(kParamNode, id, value);
  };

  const setType = (index: number) => {
    values.fxProJson = VorlenFlanger.write(values.fxProJson, VorlenFlanger.typeDefaults(index), {
      on: true,
      type: index,
    });
    redraw();
    VorlenFlanger.applyTo(bridge, values.fxProJson);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", minHeight: 0 }}>
      <VorlenDropdown index={type} labels={kTypeNames} onChanged={setType} />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <VorlenControlList
          controls={kControls}
          valueOf={(control) => params.get(control.id) ?? control.min}
          onChanged={setParam}
          accent={kAccent}
        />
      </Box>
    </Box>
  );
}
