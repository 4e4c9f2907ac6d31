/*
 * Asks for a preset name and reports the result through a single callback, storing nothing itself.
 * The typed text lives in local state until Enter or SALVAR sends it trimmed, while cancelling or
 * dismissing sends null. Closing is up to the parent, which has to stop rendering the dialog.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";

/** SALVAR COMO PRESET of the morph editor, in its own chunk with the text field. */
export function MorphSaveDialog({
  initialName,
  onClose,
}: {
  readonly initialName: string;
  /** The trimmed name, or null for CANCELAR or dismissal. */
  readonly onClose: (name: string | null) => void;
}) {
  // The suggested name is only the starting text; a later change of the prop would not replace
  // what the user typed.
  const [name, setName] = useState(initialName);
  // "  Solo A-B " is sent as "Solo A-B". A field with only spaces sends an empty string, which the
  // editor treats like a cancel.
  const submit = () => onClose(name.trim());
  return (
    <VorlenDialog open onClose={() => onClose(null)} aria-labelledby="morph-save-title">
      <DialogTitle id="morph-save-title">SALVAR COMO PRESET</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, mb: 1.5 }}>
          Vai para MEUS PRESETS com o MORPH (A e B) dentro. Depois é só colocar numa música.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={name}
          placeholder="Nome do preset"
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // The field isn't inside a form, so Enter has to be tied to submitting by hand.
            if (event.key === "Enter") {
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{ htmlInput: { "aria-label": "Nome do preset" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>CANCELAR</Button>
        <Button onClick={submit}>SALVAR</Button>
      </DialogActions>
    </VorlenDialog>
  );
}
