import Menu, { type MenuProps } from "@mui/material/Menu";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import { useState } from "react";
import { useHistoryEntry } from "./history_layers";

/**
 * The app's pop-up menu: while open it is one history entry, so Back closes it through its own `onClose`,
 * like a tap beside it.
 */
export function VorlenMenu(props: MenuProps) {
  const { open, onClose } = props;
  useHistoryEntry(open, () => onClose?.({}, "escapeKeyDown"));
  return <Menu {...props} />;
}

/** The open state of a drop-down's menu, with its history entry: Back closes the menu, as a tap beside it. */
export function useDropdownMenu(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useHistoryEntry(open, () => setOpen(false));
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}

/** A text field that picks from a menu (`select`), whose open menu closes on Back like the drop-downs'. */
export function VorlenSelectField({ slotProps, ...props }: Omit<TextFieldProps, "select">) {
  const menu = useDropdownMenu();
  return <TextField {...props} select slotProps={{ ...slotProps, select: menu }} />;
}
