import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useReducer, useState } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import type { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import type { VorlenPushState } from "../../../../rig/preset/vorlen_push_state";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { kSceneBlocks, VorlenScene } from "../../domain/vorlen_scene";
import { applyScene, scenesOf, writeScene } from "../../domain/vorlen_scenes";
import { signedDbText } from "./signed_db_text";

export interface VorlenScenesPanelProps {
  /** The preset being edited; its scenes and block flags are changed in place. */
  readonly values: VorlenPresetValues;
  readonly bridge: VorlenEnginePort;
  /** The rig's push state, which keeps the active scene. */
  readonly push: VorlenPushState;
  /** Runs after every recall, save and clear; the host redraws. */
  readonly onChanged: () => void;
}

const kSceneColor = VorlenColors.mint;
const kMinDb = -12;
const kMaxDb = 12;
const kStepDb = 0.5;

// Room for the widest text, "+12.0 dB", so that the slider keeps its length while the text changes.
const kVolumeRowMetrics = { valueWidth: 58, valueColor: VorlenColors.text, sliderRowHeight: 0 };

function sceneLine(n: number, scene: VorlenScene | null): string {
  if (scene === null) {
    return `Cena ${n} vazia: ligue/desligue os blocos abaixo e toque em SALVAR NA CENA.`;
  }
  const on = kSceneBlocks.filter((b) => scene.on.get(b.key) === true).map((b) => b.label);
  return `Cena ${n}: ${on.join(" · ")}`;
}

/**
 * The preset's eight scenes: store the current block switches and a volume into one, recall it, clear
 * it. The volume only reaches the engine for the scene that is active.
 */
export function VorlenScenesPanel({ values, bridge, push, onChanged }: VorlenScenesPanelProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selected, setSelected] = useState(() => push.activeScene ?? 0);
  const [volumeDb, setVolumeDb] = useState(() => scenesOf(values)[selected]?.level ?? 0);
  const [activeSeen, setActiveSeen] = useState(push.activeScene);

  const scenes = scenesOf(values);
  // A scene recalled elsewhere (the remote, on LIVE under the page) becomes the one shown.
  if (push.activeScene !== activeSeen) {
    setActiveSeen(push.activeScene);
    if (push.activeScene !== null) {
      setSelected(push.activeScene);
      setVolumeDb(scenes[push.activeScene]?.level ?? 0);
    }
  }
  const current = scenes[selected] ?? null;
  const n = selected + 1;

  const recall = (i: number) => {
    setSelected(i);
    setVolumeDb(scenes[i]?.level ?? 0);
    if (applyScene(bridge, values, i, push)) onChanged();
  };

  const moveVolume = (db: number) => {
    setVolumeDb(db);
    if (push.activeScene === selected) {
      bridge.setPresetLevelMatchingDb(values.levelMatchDb + db);
    }
  };

  const save = () => {
    const on = new Map(Object.entries(values.blockStates));
    writeScene(values, selected, new VorlenScene({ on, level: volumeDb, name: "" }));
    push.activeScene = selected;
    bridge.setPresetLevelMatchingDb(values.levelMatchDb + volumeDb);
    onChanged();
    redraw();
  };

  const clear = () => {
    // The engine and the active scene stay as they are: the sound does not change.
    writeScene(values, selected, null);
    onChanged();
    redraw();
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, width: "100%" }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: VorlenColors.text }}>
        CENAS (pedal MIDI: CC 70 a 77)
      </Typography>
      {/* Chips 32 high and about as wide, spaced so that their finger targets do not overlap. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "13px", rowGap: "12px" }}>
        {scenes.map((scene, i) => {
          const chosen = i === selected;
          return (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: the eight slots never move
              key={i}
              label={scene === null ? String(i + 1) : `${i + 1} •`}
              aria-pressed={chosen}
              onClick={() => recall(i)}
              variant="outlined"
              sx={{
                fontWeight: 700,
                color: scene === null ? VorlenColors.mutedText : VorlenColors.white,
                borderColor: chosen ? kSceneColor : alpha(VorlenColors.mutedText, 0.4),
                backgroundColor: chosen ? alpha(kSceneColor, 0.35) : "transparent",
                "&&:hover": { backgroundColor: chosen ? alpha(kSceneColor, 0.35) : undefined },
              }}
            />
          );
        })}
      </Box>
      <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>{sceneLine(n, current)}</Typography>
      <EditorRows metrics={kVolumeRowMetrics}>
        <SliderRow
          label="VOLUME DA CENA"
          labelWidth="auto"
          text={signedDbText(volumeDb)}
          value={volumeDb}
          min={kMinDb}
          max={kMaxDb}
          step={kStepDb}
          color={kSceneColor}
          onChange={moveVolume}
        />
      </EditorRows>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Button
          variant="contained"
          onClick={save}
          sx={{
            flex: 1,
            backgroundColor: kSceneColor,
            color: VorlenColors.black,
            fontWeight: 700,
            "&:hover": { backgroundColor: kSceneColor },
          }}
        >
          {`SALVAR NA CENA ${n}`}
        </Button>
        {current !== null && (
          <Button variant="text" onClick={clear} sx={{ color: VorlenColors.text }}>
            APAGAR
          </Button>
        )}
      </Box>
    </Box>
  );
}
