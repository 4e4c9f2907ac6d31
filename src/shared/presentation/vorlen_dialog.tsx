import Dialog, { type DialogProps } from "@mui/material/Dialog";
import { useHistoryEntry } from "./history_layers";

/** The app's dialog: while open it is one history entry, so Back closes it through its own `onClose`. */
export function VorlenDialog(props: DialogProps) {
  const { open, onClose } = props;
  useHistoryEntry(open, () => onClose?.({}, "escapeKeyDown"));
  return <Dialog {...props} />;
}
