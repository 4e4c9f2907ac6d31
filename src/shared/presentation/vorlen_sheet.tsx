import Drawer, { type DrawerProps } from "@mui/material/Drawer";
import { useTheme } from "@mui/material/styles";
import { createContext, useContext, useEffect, useRef, useState } from "react";
import { useHistoryEntry } from "./history_layers";

/** Props of `VorlenSheet`: a drawer's, always anchored at the bottom. */
export type VorlenSheetProps = Omit<DrawerProps, "anchor">;

/**
 * The place of a sheet that a lazily loaded sheet's frame held while its code loaded: its history entry
 * stays the frame's, so the sheet that takes over from the frame keeps the one entry.
 */
export interface SheetSlot {
  /** What Back does now: the shown sheet's close. */
  back: (() => void) | null;
  /** The frame was on screen: the sheet comes up in its place without sliding in. */
  framed: boolean;
}

/** The slot the sheet rendered inside it fills; null for sheets that hold their own history entry. */
export const SheetSlotContext = createContext<SheetSlot | null>(null);

/**
 * The app's modal bottom sheet: while open it is one history entry, so Back closes it through its own
 * `onClose`, like a drag down or a tap beside it.
 */
export function VorlenSheet(props: VorlenSheetProps) {
  const { open = false, onClose } = props;
  const slot = useContext(SheetSlotContext);
  const close = () => onClose?.({}, "escapeKeyDown");
  useHistoryEntry(slot === null && open, close);
  useSlotBack(slot, open, close);
  const theme = useTheme();
  // Only its first showing takes the frame's place; later ones slide in as usual.
  const [atOnce, setAtOnce] = useState(() => slot?.framed === true && open);
  if (atOnce && !open) setAtOnce(false);
  const transitionDuration = atOnce
    ? { enter: 0, exit: theme.transitions.duration.leavingScreen }
    : props.transitionDuration;
  return (
    // Sheets opened from inside this one hold their own entries.
    <SheetSlotContext.Provider value={null}>
      <Drawer {...props} anchor="bottom" transitionDuration={transitionDuration} />
    </SheetSlotContext.Provider>
  );
}

// While open, Back in the slot's entry closes this sheet.
function useSlotBack(slot: SheetSlot | null, open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (slot === null || !open) return;
    const back = () => latest.current();
    slot.back = back;
    return () => {
      if (slot.back === back) slot.back = null;
    };
  }, [slot, open]);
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
