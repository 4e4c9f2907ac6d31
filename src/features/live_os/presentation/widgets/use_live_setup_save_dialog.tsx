import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";

/** The SALVAR PRESET dialog of a page, opened as an awaitable call. */
export interface LiveSetupSaveDialog {
  /** Resolves with the trimmed name on SALVAR (or the keyboard's submit), null on CANCELAR or dismissal. */
  askPresetName(): Promise<string | null>;
  /** The dialog; the page renders this once. */
  readonly dialog: ReactNode;
}

/** The name dialog of SAVE: one focused text field, empty at start. */
export function useLiveSetupSaveDialog(): LiveSetupSaveDialog {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const pending = useRef<((name: string | null) => void) | null>(null);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const askPresetName = useMemo(
    () => () =>
      new Promise<string | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setText("");
        setOpen(true);
      }),
    [],
  );

  const close = (name: string | null) => {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(name);
  };

  const dialog = (
    <VorlenDialog open={open} onClose={() => close(null)} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 900, letterSpacing: 1 }}>SALVAR PRESET</DialogTitle>
      <DialogContent>
        <form
          onSubmit={(event) => {
            event.preventDefault();
            close(text.trim());
          }}
        >
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="Nome do preset (ex.: Meu Clean)"
            slotProps={{ htmlInput: { "aria-label": "Nome do preset" } }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>CANCELAR</Button>
        <Button onClick={() => close(text.trim())}>SALVAR</Button>
      </DialogActions>
    </VorlenDialog>
  );

  return { askPresetName, dialog };
}
