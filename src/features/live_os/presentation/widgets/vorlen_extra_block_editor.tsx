import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useReducer, useRef } from "react";
import { clamp } from "../../../../core/clamp";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenExtraBlock } from "../../../../rig/effects/vorlen_extra_block";
import { VorlenExtraBlocks } from "../../../../rig/effects/vorlen_extra_blocks";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import { accentSwitchSx } from "../../../../shared/presentation/editor_rows/accent_switch";
import { VorlenDropdown } from "../../../../shared/presentation/editor_rows/vorlen_dropdown";
import { VorlenExtraBlockEdits } from "../../domain/vorlen_extra_block_edits";
import { ExtraBlockSheetFrame } from "./extra_block_sheet_frame";
import { extraKindColor } from "./extra_kind_color";
import { VorlenControlList } from "./vorlen_control_list";

export interface VorlenExtraBlockEditorProps {
  readonly open: boolean;
  /** The placed block; the editor changes it in place. */
  readonly block: VorlenExtraBlock;
  readonly bridge: VorlenEnginePort;
  /** After every change, with the block, so the host can store it in the preset. */
  readonly onChanged: (block: VorlenExtraBlock) => void;
  /** Once, when the guitarist removes the block; the sheet then closes. */
  readonly onRemove: () => void;
  /** The sheet wants to close (dismissed, or after a removal). */
  readonly onClose: () => void;
  readonly onExited?: () => void;
}

const kStateGrey = VorlenColors.stateGrey;
const kRemoveRed = VorlenColors.salmon;
const kHeightFraction = 0.85;

/**
 * The editor sheet of one extra block: its switch, its type and its controls, each change sent to the
 * slot's node at once; "REMOVER BLOCO" hands the removal to the host. It never stores the preset.
 */
export function VorlenExtraBlockEditor({
  open,
  block,
  bridge,
  onChanged,
  onRemove,
  onClose,
  onExited,
}: VorlenExtraBlockEditorProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A second tap while the sheet slides away must not remove the block twice.
  const removed = useRef(false);
  const color = extraKindColor(block.kind);
  const typeNames = VorlenExtraBlocks.typeNames(block.kind);

  const set = (param: number, value: number) => {
    VorlenExtraBlockEdits.setParam(bridge, block, param, value);
    onChanged(block);
    redraw();
  };

  const chooseType = (type: number) => {
    VorlenExtraBlockEdits.setType(bridge, block, type);
    onChanged(block);
    redraw();
  };

  const toggle = (on: boolean) => {
    VorlenExtraBlockEdits.setOn(bridge, block, on);
    onChanged(block);
    redraw();
  };

  const remove = () => {
    if (removed.current) return;
    removed.current = true;
    onRemove();
    onClose();
  };

  return (
    <ExtraBlockSheetFrame open={open} onClose={onClose} onExited={onExited} heightFraction={kHeightFraction}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1, flexShrink: 0 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, color, flex: 1, minWidth: 0 }}>
          {block.kind.label}
        </Typography>
        <Typography component="span" sx={{ fontSize: 11, color: kStateGrey }}>
          {block.on ? "LIGADO" : "DESLIGADO"}
        </Typography>
        <Switch
          checked={block.on}
          onChange={(_, on) => toggle(on)}
          slotProps={{ input: { "aria-label": block.kind.label } }}
          sx={accentSwitchSx(color, color)}
        />
      </Box>
      {typeNames.length > 0 && (
        <Box sx={{ mb: 1, flexShrink: 0 }}>
          <VorlenDropdown
            index={clamp(block.type, 0, typeNames.length - 1)}
            labels={typeNames}
            onChanged={chooseType}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <VorlenControlList
          controls={VorlenExtraBlocks.controlsFor(block)}
          accent={color}
          valueOf={(control) => block.params.get(control.id) ?? control.min}
          onChanged={set}
        />
      </Box>
      <Button
        variant="text"
        onClick={remove}
        sx={{ color: kRemoveRed, fontWeight: 800, flexShrink: 0, mt: 1, alignSelf: "center" }}
      >
        REMOVER BLOCO
      </Button>
    </ExtraBlockSheetFrame>
  );
}
