import { clamp } from "../../../../core/clamp";
import { formatFrequency, frequencyTextStep } from "../../../../core/number_text";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { logScale } from "../../../../shared/presentation/editor_rows/slider_scale";
import { kStageRows } from "./stage_pro_db_slider";

export interface StageProHzSliderProps {
  readonly label: string;
  /** Hz; 0 or less shows at the minimum. */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The left end means off: "desl.", reported as 0. */
  readonly offAtMin: boolean;
  /** The right end shows "desl." (the caller decides what it stores). */
  readonly offAtMax: boolean;
  readonly onChanged: (hz: number) => void;
}

// Positions up to here at the left end mean off where it does, so a drag reaches off without landing on 0.
const kOffPosition = 0.001;

/** A frequency row of the Stage Pro page: label, logarithmic slider and the value in Hz or kHz. */
export function StageProHzSlider({
  label,
  value,
  min,
  max,
  offAtMin,
  offAtMax,
  onChanged,
}: StageProHzSliderProps) {
  const shown = value <= 0 ? min : clamp(value, min, max);
  const scale = logScale(min, max);
  const off = (offAtMin && (value <= 0 || shown === min)) || (offAtMax && shown === max);
  const text = off ? "desl." : formatFrequency(shown);
  const offEdge = scale.fromPosition(kOffPosition);
  return (
    <EditorRows metrics={kStageRows}>
      <SliderRow
        label={label}
        text={text}
        value={shown}
        scale={scale}
        resolution={frequencyTextStep}
        onChange={(hz) => onChanged(offAtMin && hz <= offEdge ? 0 : Math.round(hz))}
      />
    </EditorRows>
  );
}
