import { clamp } from "../../../../core/clamp";
import { formatSignedDecimal } from "../../../../core/number_text";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";

export interface StageProDbSliderProps {
  readonly label: string;
  /** dB; a value outside min..max shows at the nearer end. */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The minimum means off: it shows "desl." and is reported as -100. */
  readonly offAtMin: boolean;
  readonly onChanged: (db: number) => void;
}

/** The rows of the Stage Pro cards: label, small slider and value text. */
export const kStageRows = {
  labelWidth: 112,
  valueWidth: 64,
  fontSize: 12,
  labelWeight: undefined,
  sliderRowHeight: 0,
  smallSliders: true,
};

/** The off value a level slider reports at its minimum. */
export const kStageDbOff = -100;

/** A level row of the Stage Pro page: label, slider in 0.5 dB steps and the value in dB. */
export function StageProDbSlider({ label, value, min, max, offAtMin, onChanged }: StageProDbSliderProps) {
  const shown = clamp(value, min, max);
  const off = offAtMin && shown === min;
  const text = off ? "desl." : `${formatSignedDecimal(shown, 1)} dB`;
  const divisions = Math.round((max - min) * 2);
  return (
    <EditorRows metrics={kStageRows}>
      <SliderRow
        label={label}
        text={text}
        value={shown}
        min={min}
        max={max}
        step={(max - min) / divisions}
        onChange={(db) => onChanged(offAtMin && db <= min ? kStageDbOff : db)}
      />
    </EditorRows>
  );
}
