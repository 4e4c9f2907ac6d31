import Drawer, { type DrawerProps } from "@mui/material/Drawer";
import { useHistoryEntry } from "./history_layers";

/** Props of `VorlenSheet`: a drawer's, always anchored at the bottom. */
export type VorlenSheetProps = Omit<DrawerProps, "anchor">;

/**
 * The app's modal bottom sheet: while open it is one history entry, so Back closes it through its own
 * `onClose`, like a drag down or a tap beside it.
 */
export function VorlenSheet(props: VorlenSheetProps) {
  const { open = false, onClose } = props;
  useHistoryEntry(open, () => onClose?.({}, "escapeKeyDown"));
  return <Drawer {...props} anchor="bottom" />;
}

/** The look of a sheet's paper: its colour, rounded top corners and the bottom inset kept clear inside it. */
export function sheetPaperSx(background: string, radius: number) {
  return {
    boxSizing: "border-box",
    backgroundColor: background,
    backgroundImage: "none",
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    paddingBottom: "env(safe-area-inset-bottom)",
  } as const;
}
