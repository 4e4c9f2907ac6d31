/*
 * Draws the dialog that asks for a preset name and hands the answer to onClose: the trimmed text
 * when saved, null when cancelled or dismissed. The text itself is held by the caller, which
 * passes it in and receives each edit through onText.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";
import type { LiveSetupSaveDialogViewProps } from "./use_live_setup_save_dialog";

/** SALVAR PRESET itself, in its own chunk with the text field. */
export function LiveSetupSaveDialogView({ open, text, onText, onClose }: LiveSetupSaveDialogViewProps) {
  return (
    <VorlenDialog open={open} onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 900, letterSpacing: 1 }}>SALVAR PRESET</DialogTitle>
      <DialogContent>
        <form
          onSubmit={(event) => {
            // Pressing Enter in the field submits the form; without this the browser would also
            // carry out its own submit and reload the page.
            event.preventDefault();
            // A blank entry closes with "" and not null, so the caller can tell it from a cancel.
            onClose(text.trim());
          }}
        >
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            value={text}
            onChange={(event) => onText(event.target.value)}
            placeholder="Nome do preset (ex.: Meu Clean)"
            slotProps={{ htmlInput: { "aria-label": "Nome do preset" } }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>CANCELAR</Button>
        <Button onClick={() => onClose(text.trim())}>SALVAR</Button>
      </DialogActions>
    </VorlenDialog>
  );
}
