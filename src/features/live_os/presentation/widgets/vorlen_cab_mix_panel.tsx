import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useReducer, useState } from "react";
import { formatDecimalPoint, formatWhole } from "../../../../core/number_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenCabLayer } from "../../../../rig/cabinets/vorlen_cab_layer";
import { VorlenCabMix } from "../../../../rig/cabinets/vorlen_cab_mix";
import { kVorlenCabinetIrs } from "../../../../rig/cabinets/vorlen_cabinet_ir";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import type { ToneLibraryCache } from "../../../../rig/library/tone_library_cache";
import type { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import type { VorlenPushState } from "../../../../rig/preset/vorlen_push_state";
import { DropdownRow } from "../../../../shared/presentation/editor_rows/dropdown_row";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { SwitchRow } from "../../../../shared/presentation/editor_rows/switch_row";

/** What the panel needs of the cabinet impulse-response manager. */
export interface VorlenCabinetReload {
  /** Loads the current cabinet again with the push state's cabinet mix, not saved as the selection. */
  reapplyCurrent(bridge: VorlenEnginePort): Promise<unknown>;
}

export interface VorlenCabMixPanelProps {
  /** The preset being edited; its extras map is replaced on every committed change. */
  readonly values: VorlenPresetValues;
  readonly bridge: VorlenEnginePort;
  readonly cabinetIrManager: VorlenCabinetReload;
  /** The rig's push state, whose cabinet mix the reload layers. */
  readonly push: VorlenPushState;
  /** The rig's tone library caches, whose names label library layers. */
  readonly library: ToneLibraryCache;
  /** Runs after every committed change; the host redraws. */
  readonly onChanged: () => void;
}

const kMinExtras = 2;
const kRowMetrics = {
  labelWidth: 92,
  valueWidth: 64,
  fontSize: 12,
  labelWeight: 700,
  sliderRowHeight: 36,
  smallSliders: true,
  dropdownRowSpacing: { gap: 1, my: 0.5 },
};
const kNoneLabel = "nenhuma";
const kCatalogueIds = ["", ...kVorlenCabinetIrs.map((ir) => ir.id)];
const kCatalogueLabels = [kNoneLabel, ...kVorlenCabinetIrs.map((ir) => ir.name)];

function openMix(values: VorlenPresetValues): VorlenCabMix {
  const mix = VorlenCabMix.fromPreset(values);
  while (mix.extras.length < kMinExtras) mix.extras.push(new VorlenCabLayer());
  return mix;
}

/** Level, distance, proximity and phase of one layer: drags redraw, a finished change commits. */
function LayerControls({
  layer,
  onDrag,
  onCommit,
}: {
  layer: VorlenCabLayer;
  onDrag: () => void;
  onCommit: () => void;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <SliderRow
        label="NÍVEL"
        min={-24}
        max={6}
        value={layer.levelDb}
        text={`${formatDecimalPoint(layer.levelDb, 1)} dB`}
        onChange={(v) => {
          layer.levelDb = v;
          onDrag();
        }}
        onChangeCommitted={onCommit}
      />
      <SliderRow
        label="DISTÂNCIA"
        min={0}
        max={100}
        value={layer.distanceCm}
        text={`${formatWhole(layer.distanceCm)} cm`}
        onChange={(v) => {
          layer.distanceCm = v;
          onDrag();
        }}
        onChangeCommitted={onCommit}
      />
      <SliderRow
        label="PROXIMIDADE"
        min={0}
        max={1}
        value={layer.proximity}
        text={`+${formatDecimalPoint(9 * layer.proximity, 1)} dB`}
        onChange={(v) => {
          layer.proximity = v;
          onDrag();
        }}
        onChangeCommitted={onCommit}
      />
      <SwitchRow
        label="INVERTER FASE"
        checked={layer.invert}
        onChange={(on) => {
          layer.invert = on;
          onCommit();
        }}
      />
    </Box>
  );
}

function IrRow({
  k,
  layer,
  library,
  onChoose,
}: {
  k: number;
  layer: VorlenCabLayer;
  library: ToneLibraryCache;
  onChoose: (ir: string) => void;
}) {
  let ids = kCatalogueIds;
  let labels = kCatalogueLabels;
  // A stored id the list lacks (a library or retired id) is still shown as what the layer plays.
  if (!ids.includes(layer.ir)) {
    ids = [...ids, layer.ir];
    labels = [...labels, library.nameOf(layer.ir)];
  }
  return (
    <DropdownRow
      label={`IR ${k}`}
      index={ids.indexOf(layer.ir)}
      labels={labels}
      onChanged={(i) => {
        const ir = ids[i];
        if (ir !== undefined) onChoose(ir);
      }}
    />
  );
}

/**
 * The collapsible multi-IR section of the cabinet card: up to two more impulse responses layered on the
 * preset's own, each with level, distance, proximity and phase. Every finished change is stored in the
 * preset, becomes the mix the next cabinet load uses, and reloads the cabinet.
 */
export function VorlenCabMixPanel({
  values,
  bridge,
  cabinetIrManager,
  push,
  library,
  onChanged,
}: VorlenCabMixPanelProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read once: later changes of the preset from elsewhere show when the panel is built anew.
  const [mix] = useState(() => openMix(values));
  const [expanded, setExpanded] = useState(() => mix.hasExtras);

  const commit = () => {
    VorlenCabMix.writeToPreset(values, mix);
    // The same object, so a reload still running reads every later edit too.
    push.lastCabMix = mix;
    // Not awaited; a failed or refused load is not the panel's to report.
    cabinetIrManager.reapplyCurrent(bridge).catch(() => {});
    onChanged();
    redraw();
  };

  const active = mix.extras.filter((layer) => layer.active).length;
  const title = active === 0 ? "MULTI-IR (somar mais IRs)" : `MULTI-IR (${active + 1} IRs)`;

  return (
    <EditorRows metrics={kRowMetrics}>
      <Box sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
        <ButtonBase
          onClick={() => setExpanded((open) => !open)}
          aria-expanded={expanded}
          sx={{ justifyContent: "flex-start", gap: 1, py: 1, width: "100%", borderRadius: 1 }}
        >
          {expanded ? (
            <ExpandLessIcon sx={{ color: VorlenColors.text }} />
          ) : (
            <ExpandMoreIcon sx={{ color: VorlenColors.text }} />
          )}
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color: VorlenColors.text }}>
            {title}
          </Typography>
        </ButtonBase>
        {expanded && (
          <Box sx={{ display: "flex", flexDirection: "column", width: "100%", gap: 0.5 }}>
            <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>
              Como vários microfones no mesmo gabinete. Sem custo de processamento a mais.
            </Typography>
            {active > 0 && (
              <>
                <Typography sx={{ fontSize: 12, fontWeight: 700, color: VorlenColors.text, mt: 1 }}>
                  IR 1 (a escolhida acima)
                </Typography>
                <LayerControls layer={mix.main} onDrag={redraw} onCommit={commit} />
              </>
            )}
            {mix.extras.map((layer, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the layers never move
              <Box key={i} sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
                <IrRow
                  k={i + 2}
                  layer={layer}
                  library={library}
                  onChoose={(ir) => {
                    layer.ir = ir;
                    commit();
                  }}
                />
                {layer.active && <LayerControls layer={layer} onDrag={redraw} onCommit={commit} />}
              </Box>
            ))}
            {active > 0 && (
              <>
                <SwitchRow
                  label="ALINHAR"
                  checked={mix.align}
                  onChange={(on) => {
                    mix.align = on;
                    commit();
                  }}
                />
                <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>
                  Ataques das IRs juntos (sem cancelamento de grave por acaso).
                </Typography>
              </>
            )}
          </Box>
        )}
      </Box>
    </EditorRows>
  );
}
