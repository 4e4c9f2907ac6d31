import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ComponentType, createElement, useEffect, useRef, useState } from "react";
import { useStore } from "../../core/store";
import { VorlenColors } from "../../design_system/vorlen_colors";
import { useHistoryEntry } from "./history_layers";
import { ViewCode, type ViewExports, type ViewProps } from "./lazy_view";
import { type SheetSlot, SheetSlotContext, sheetPaperSx, VorlenSheet } from "./vorlen_sheet";

/** What every lazily loaded sheet is shown with. */
export interface LazySheetProps {
  /** Absent: open while it is rendered. */
  readonly open?: boolean;
  /** After the closing slide has ended. */
  readonly onExited?: () => void;
}

/** The text of a sheet whose code did not arrive. */
export const kSheetLoadFailedText =
  "Este painel não pôde ser carregado. Verifique a conexão e tente de novo.";

/**
 * Sheet `name` of the module `load` imports, fetched when it first opens. Until its code is here a frame of
 * a sheet with a spinner stands in its place; a fetch that fails shows its text and a retry in that frame,
 * so the page under it and what it runs stay as they were. `dismiss` closes the sheet as a tap beside it
 * does (the frame's Back, Escape and tap beside). Once opened the sheet stays mounted, so it slides away as
 * usual when it closes.
 */
export function lazySheet<M, K extends ViewExports<M>>(
  load: () => Promise<M>,
  name: K,
  dismiss: (props: ViewProps<M[K]>) => void,
): M[K] {
  const code = new ViewCode(load, name);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per sheet at module level, never per render
  function LazySheet(props: ViewProps<M[K]> & LazySheetProps) {
    const store = useStore();
    const open = props.open ?? true;
    const opened = useRef(false);
    if (open) opened.current = true;
    const [slot] = useState<SheetSlot>(() => ({ back: null, framed: false }));
    const latest = useRef(props);
    latest.current = props;
    // One history entry from the frame to the sheet: Back closes whichever shows.
    useHistoryEntry(open, () => (slot.back ?? (() => dismiss(latest.current)))());

    const [, setArrived] = useState(false);
    const [failure, setFailure] = useState(false);
    const [tries, setTries] = useState(0);
    // A sheet opened again after a failed fetch fetches again.
    if (!open && failure) setFailure(false);
    // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (tries) fetches again
    useEffect(() => {
      if (!open || code.view !== null || failure) return;
      let live = true;
      code.fetch(store).then(
        () => live && setArrived(true),
        () => live && setFailure(true),
      );
      return () => {
        live = false;
      };
    }, [open, failure, tries, store]);

    // A frame that closes while the code arrives slides away itself; the sheet shows from its next opening.
    const shownSheet = useRef(false);
    const view = code.view;
    if (view !== null && (open || shownSheet.current)) shownSheet.current = true;
    if (!opened.current) return null;
    return (
      <SheetSlotContext.Provider value={slot}>
        {view !== null && shownSheet.current ? (
          createElement(view as ComponentType<object>, props)
        ) : (
          <SheetLoadingFrame
            slot={slot}
            open={open}
            failed={failure}
            onClose={() => dismiss(latest.current)}
            onExited={props.onExited}
            onRetry={() => {
              setFailure(false);
              setTries((n) => n + 1);
            }}
          />
        )}
      </SheetSlotContext.Provider>
    );
  }
  return LazySheet as unknown as M[K];
}

interface SheetLoadingFrameProps {
  readonly slot: SheetSlot;
  readonly open: boolean;
  readonly failed: boolean;
  readonly onClose: () => void;
  readonly onExited?: () => void;
  readonly onRetry: () => void;
}

// The sheet's place while its code loads: a spinner, or why it did not load with a retry.
function SheetLoadingFrame({ slot, open, failed, onClose, onExited, onRetry }: SheetLoadingFrameProps) {
  useEffect(() => {
    if (open) slot.framed = true;
  }, [slot, open]);
  return (
    <VorlenSheet
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        paper: { role: "dialog", "aria-busy": !failed, sx: sheetPaperSx(VorlenColors.sheet, 18) },
      }}
    >
      <Box
        sx={{
          minHeight: 240,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
          textAlign: "center",
        }}
      >
        {failed ? (
          <>
            <Box sx={{ color: VorlenColors.accent, "& svg": { fontSize: 40 } }}>
              <ErrorOutlineRoundedIcon />
            </Box>
            <Typography role="alert" variant="body2" sx={{ maxWidth: 420 }}>
              {kSheetLoadFailedText}
            </Typography>
            <Button variant="contained" onClick={onRetry} sx={{ fontWeight: 800, width: "auto", px: 4 }}>
              TENTAR DE NOVO
            </Button>
          </>
        ) : (
          <CircularProgress sx={{ color: VorlenColors.accent }} aria-label="Carregando" />
        )}
      </Box>
    </VorlenSheet>
  );
}
