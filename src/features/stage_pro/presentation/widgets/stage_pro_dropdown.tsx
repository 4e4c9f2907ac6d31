import { DropdownRow } from "../../../../shared/presentation/editor_rows/dropdown_row";
import { StageProColors } from "./stage_pro_colors";

export interface StageProDropdownProps<T> {
  readonly caption: string;
  readonly values: readonly T[];
  readonly label: (value: T) => string;
  /** Shown as chosen only when it is among the values. */
  readonly current: T;
  readonly onChanged: (value: T) => void;
  /** Equality of two values; `Object.is` when absent. */
  readonly same?: (a: T, b: T) => boolean;
}

/** A labelled choice of the Stage Pro page: a small grey caption above a drop-down. */
export function StageProDropdown<T>({
  caption,
  values,
  label,
  current,
  onChanged,
  same = Object.is,
}: StageProDropdownProps<T>) {
  return (
    <DropdownRow
      captionAbove
      label={caption}
      index={values.findIndex((value) => same(value, current))}
      labels={values.map(label)}
      outlined={{ outlineColor: StageProColors.track, fontSize: 13, placeholder: "" }}
      onChanged={(i) => onChanged(values[i])}
    />
  );
}
