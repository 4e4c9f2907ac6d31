import SearchRoundedIcon from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { useStore } from "../../../../core/store";
import { VorlenSheet } from "../../../../shared/presentation/vorlen_sheet";
import { useSheetRequest } from "../../../live_os/presentation/widgets/use_sheet_request";
import { setlistRepositoryProvider } from "../../application/setlist_repository_provider";
import { songLibraryRepositoryProvider } from "../../application/song_library_repository_provider";
import type { LibraryTrack } from "../../domain/library_track";
import type { SetlistItem } from "../../domain/setlist_item";
import { songSheetPaperSx } from "./song_sheet_paper";

/** The replace-track sheet of a page. */
export interface ReplaceTrackSheet {
  /** Opens "TROCAR MÚSICA" for the item; resolves when the sheet closes. */
  open(item: SetlistItem): Promise<void>;
  readonly sheet: ReactNode;
}

/** "TROCAR MÚSICA": searches the library as the user types; a tapped track replaces the item's. */
export function useReplaceTrackSheet(): ReplaceTrackSheet {
  const request = useSheetRequest<SetlistItem, undefined>(undefined);
  const shown = request.shown;
  const sheet =
    shown === null ? null : (
      <VorlenSheet
        key={shown.id}
        open={shown.open}
        onClose={() => request.close(shown.id, undefined)}
        slotProps={{
          transition: { onExited: () => request.exited(shown.id) },
          paper: { role: "dialog", "aria-label": "TROCAR MÚSICA", sx: songSheetPaperSx },
        }}
      >
        <ReplaceTrackBody
          item={shown.props}
          isShown={() => request.isMounted()}
          onDone={() => request.close(shown.id, undefined)}
        />
      </VorlenSheet>
    );
  return { open: (item) => request.open(item), sheet };
}

interface BodyProps {
  readonly item: SetlistItem;
  readonly isShown: () => boolean;
  readonly onDone: () => void;
}

function ReplaceTrackBody({ item, isShown, onDone }: BodyProps) {
  const store = useStore();
  const [text, setText] = useState("");
  const [results, setResults] = useState<readonly LibraryTrack[]>([]);

  const onChange = async (value: string) => {
    setText(value);
    const query = value.trim() === "" ? "" : value;
    try {
      const found = await store.get(songLibraryRepositoryProvider).search(query);
      if (isShown()) setResults(found);
    } catch {
      // The list keeps what the last search found.
    }
  };

  const onPick = async (track: LibraryTrack) => {
    try {
      await store.get(setlistRepositoryProvider).replaceTrack(item.id, track.id);
    } catch {
      // A failed write shows nothing; the setlist shows what the database holds.
      return;
    }
    onDone();
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, letterSpacing: 1, fontSize: 16, mb: 1.5 }}>
        TROCAR MÚSICA
      </Typography>
      <TextField
        fullWidth
        autoFocus
        size="small"
        placeholder="Buscar na biblioteca"
        value={text}
        onChange={(event) => void onChange(event.target.value)}
        slotProps={{
          htmlInput: { "aria-label": "Buscar na biblioteca" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRoundedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <List aria-label="Resultados" sx={{ maxHeight: 320, overflowY: "auto", mt: 1 }}>
        {results.map((track) => (
          <ListItemButton key={track.id} onClick={() => void onPick(track)}>
            <ListItemText primary={track.title} secondary={track.artist ?? undefined} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
