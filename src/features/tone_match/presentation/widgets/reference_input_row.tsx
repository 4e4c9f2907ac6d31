import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { DropdownRow } from "../../../../shared/presentation/editor_rows/dropdown_row";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { RowLabel } from "../../../../shared/presentation/editor_rows/row_label";

export interface ReferenceInputRowProps {
  /** The inputs the reference may come from. */
  readonly channels: readonly number[];
  /** The chosen one; "escolher" shows while it is not among the channels. */
  readonly channel: number;
  readonly disabled: boolean;
  /** The name read out instead of the row's label. */
  readonly name?: string;
  readonly onChanged: (channel: number) => void;
}

const kReferenceRows = {
  labelWidth: 150,
  fontSize: 12.5,
  labelWeight: undefined,
  labelColor: VorlenColors.mutedText,
  dropdownRowSpacing: { py: "3.5px" },
};

/** "Referência": the input the reference plays into, or why there is no choice. */
export function ReferenceInputRow({ channels, channel, disabled, name, onChanged }: ReferenceInputRowProps) {
  return (
    <EditorRows metrics={kReferenceRows}>
      {channels.length === 0 ? (
        <Box sx={{ display: "flex", alignItems: "center", py: "3.5px" }}>
          <RowLabel text="Referência" />
          <Typography sx={{ fontSize: 12.5, fontWeight: 600 }}>a interface tem só 1 entrada</Typography>
        </Box>
      ) : (
        <DropdownRow
          label="Referência"
          index={channels.indexOf(channel)}
          labels={channels.map((c) => `Entrada ${c + 1}`)}
          outlined={{ placeholder: "escolher", name, disabled, fontSize: 12.5, sx: { minWidth: 140 } }}
          onChanged={(i) => onChanged(channels[i])}
        />
      )}
    </EditorRows>
  );
}
