/*
 * Holds the two overlays that the profile header opens: a dialog for the name and a sheet for the
 * photo. Neither saves anything. Each reports the user's choice once through onClose, with null
 * for a dismissal, and leaves the work to its caller. The caller then sets open to false, and
 * onExited tells it when the closing transition is over and the overlay can be unmounted.
 */
import DeleteOutlineRoundedIcon from "@mui/icons-material/DeleteOutlineRounded";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { VorlenStrings } from "../../../../l10n/vorlen_strings";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";
import { VorlenSheet } from "../../../../shared/presentation/vorlen_sheet";

/** The answer of the photo menu. */
export type PhotoMenuAnswer = "pick" | "remove";

/** The edit-name dialog: the current name in a field; Save answers the field's text, anything else null. */
export function EditNameDialog({
  open,
  name,
  strings,
  onClose,
  onExited,
}: {
  open: boolean;
  name: string;
  strings: VorlenStrings;
  onClose: (name: string | null) => void;
  onExited: () => void;
}) {
  // The name only seeds the field, and later changes of the prop don't touch what is being typed.
  // The header gives each request its own key, so a reopened dialog starts from the current name
  // again.
  const [text, setText] = useState(name);
  return (
    <VorlenDialog
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="edit-name-title"
    >
      <DialogTitle id="edit-name-title">{strings.editNameTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder={strings.yourNameHint}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter answers just as the Save button does, with the text as typed: it is not
            // trimmed or checked here.
            if (event.key === "Enter") onClose(text);
          }}
          slotProps={{ htmlInput: { "aria-label": strings.yourNameHint } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{strings.cancel}</Button>
        <Button variant="contained" onClick={() => onClose(text)} sx={{ width: "auto" }}>
          {strings.save}
        </Button>
      </DialogActions>
    </VorlenDialog>
  );
}

/** The photo menu: pick a new picture, and remove the one there is. Its texts are Portuguese in every language. */
export function PhotoMenuSheet({
  open,
  hasPhoto,
  onClose,
  onExited,
}: {
  open: boolean;
  /**
   * Decides whether the remove entry is listed; without a photo, picking is the only choice.
   */
  hasPhoto: boolean;
  onClose: (answer: PhotoMenuAnswer | null) => void;
  onExited: () => void;
}) {
  // Closing the sheet without a choice answers null, while each entry answers its own word. The
  // bottom padding keeps the list clear of the device's safe area.
  return (
    <VorlenSheet
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        transition: { onExited },
        paper: {
          role: "dialog",
          "aria-label": "Foto",
          sx: { pb: "env(safe-area-inset-bottom)", backgroundImage: "none" },
        },
      }}
    >
      <List>
        <ListItemButton onClick={() => onClose("pick")}>
          <ListItemIcon>
            <ImageOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="Escolher foto ou logo" />
        </ListItemButton>
        {hasPhoto && (
          <ListItemButton onClick={() => onClose("remove")}>
            <ListItemIcon>
              <DeleteOutlineRoundedIcon />
            </ListItemIcon>
            <ListItemText primary="Remover foto" />
          </ListItemButton>
        )}
      </List>
    </VorlenSheet>
  );
}
