import { clamp } from "../../../../core/clamp";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { taperScale } from "../../../../rig/effects/vorlen_taper";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { SwitchRow } from "../../../../shared/presentation/editor_rows/switch_row";
import {
  type LiveSetupRow,
  liveSetupValueStep,
  liveSetupValueText,
} from "../../application/live_setup_core_rows";

/** Props of `LiveSetupRowView`. */
export interface LiveSetupRowViewProps {
  readonly row: LiveSetupRow;
  /** A CSS colour: the slider and the switch thumb. */
  readonly accent: string;
  /** A slider move, in the slider's own scale (kHz, knob). */
  readonly onSlide: (value: number) => void;
  /** The CLIP switch. */
  readonly onClip: (on: boolean) => void;
}

const kRowMetrics = {
  labelWidth: 104,
  valueWidth: 76,
  fontSize: 12,
  labelWeight: 700,
  labelColor: VorlenColors.rowText,
  valueColor: VorlenColors.mutedText,
};

/**
 * One control row of a core-block card: label on the left, the slider (on the row's taper) in the
 * middle and the clamped value on the right; or the CLIP switch with "ON" or "OFF".
 */
export function LiveSetupRowView({ row, accent, onSlide, onClip }: LiveSetupRowViewProps) {
  if (row.type === "clip") {
    return (
      <EditorRows metrics={kRowMetrics}>
        <SwitchRow
          label="CLIP"
          checked={row.on}
          onChange={onClip}
          color={accent}
          trackColor={null}
          value={row.on ? "ON" : "OFF"}
        />
      </EditorRows>
    );
  }
  return (
    <EditorRows metrics={kRowMetrics}>
      <SliderRow
        label={row.label}
        text={liveSetupValueText(clamp(row.value, row.min, row.max), row.unit)}
        value={row.value}
        min={row.min}
        max={row.max}
        scale={taperScale(row.taper, row.min, row.max)}
        resolution={liveSetupValueStep}
        color={accent}
        onChange={onSlide}
      />
    </EditorRows>
  );
}
