/*
 * Asks for confirmation before an item is removed and reports the choice through one callback:
 * onAnswer gets true from the red button alone, and false from the cancel button or when the
 * dialog is dismissed, so closing it without choosing counts as a refusal. It holds no state and
 * removes nothing, so the caller must act on the answer and reset open.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";
import type { ToneRemoveDialogProps } from "./tone_item_detail";

/** The question before an item leaves the library, in its own chunk. */
export function ToneRemoveDialog({ open, name, onAnswer }: ToneRemoveDialogProps) {
  return (
    <VorlenDialog open={open} onClose={() => onAnswer(false)}>
      <DialogTitle>Remover "{name}"?</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>
          Ele sai da biblioteca. A cópia vai para a pasta "removidos" (dá para recuperar) e o seu arquivo
          original não é tocado.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancelar</Button>
        <Button variant="contained" color="error" onClick={() => onAnswer(true)}>
          Remover
        </Button>
      </DialogActions>
    </VorlenDialog>
  );
}
