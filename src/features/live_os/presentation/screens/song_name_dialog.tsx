/*
 * Asks for a song name in a small dialog and answers through the single `onClose` callback, with
 * the trimmed text on confirmation and `null` on cancel. It does not close itself: the caller has
 * to stop rendering it once the answer arrives.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";

/** "NOVA MÚSICA": the new song's name; null on CANCELAR or dismissal. */
export function SongNameDialog({ onClose }: { onClose: (name: string | null) => void }) {
  // Lives only as long as the dialog is mounted, so a caller that mounts it anew for each question
  // gets an empty field.
  const [name, setName] = useState("");
  // A blank field is not held back here: "   " is handed over as "", which differs from the `null`
  // of a cancel, so the caller must cope with both.
  const submit = () => onClose(name.trim());
  return (
    <VorlenDialog open onClose={() => onClose(null)} aria-labelledby="song-name-title">
      <DialogTitle id="song-name-title">NOVA MÚSICA</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={name}
          placeholder="Nome da música (ex.: Sweet Child O' Mine)"
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // Gives Enter the same path as CONTINUAR.
            if (event.key === "Enter") {
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{ htmlInput: { "aria-label": "Nome da música" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>CANCELAR</Button>
        <Button onClick={submit}>CONTINUAR</Button>
      </DialogActions>
    </VorlenDialog>
  );
}
