/*
 * Shows the sheet in which the user searches the library and picks the track that takes the place
 * of a setlist item's track. The outer component holds the dialog frame and hands on the
 * callbacks, while the inner one keeps the typed text and the last results. Typing sends the text
 * to the choice read from the store, whose answer fills a virtual list. Tapping a result writes
 * the replacement, and a successful write calls onDone.
 */
import SearchRoundedIcon from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useCallback, useState } from "react";
import { useAtomValue } from "../../../../core/store";
import { VirtualList } from "../../../../shared/presentation/virtual_list";
import { VorlenSheet } from "../../../../shared/presentation/vorlen_sheet";
import { replaceTrackQuery } from "../../application/replace_track_choice";
import { replaceTrackChoiceProvider } from "../../application/replace_track_choice_provider";
import type { LibraryTrack } from "../../domain/library_track";
import type { ReplaceTrackSheetBodyProps } from "./replace_track_sheet";
import { songSheetPaperSx } from "./song_sheet_paper";
import { useSearchShortenedNote } from "./use_search_shortened_note";

/** "TROCAR MÚSICA" itself, in its own chunk with the search field. */
export function ReplaceTrackSheetBody({ open, item, isShown, onDone, onExited }: ReplaceTrackSheetBodyProps) {
  return (
    <VorlenSheet
      open={open}
      onClose={onDone}
      slotProps={{
        transition: { onExited },
        paper: { role: "dialog", "aria-label": "TROCAR MÚSICA", sx: songSheetPaperSx },
      }}
    >
      <ReplaceTrackBody item={item} isShown={isShown} onDone={onDone} />
    </VorlenSheet>
  );
}

// A result of one line, a title without artist.
const kResultRowHeight = 48;

/**
 * The text and the results last as long as this component stays mounted. A search gets the text
 * alone; the item comes in when a track is picked.
 */
function ReplaceTrackBody({ item, isShown, onDone }: Omit<ReplaceTrackSheetBodyProps, "open" | "onExited">) {
  const choice = useAtomValue(replaceTrackChoiceProvider);
  const [text, setText] = useState("");
  const [results, setResults] = useState<readonly LibraryTrack[]>([]);
  // The note is worked out from the text as replaceTrackQuery returns it, not from the raw field,
  // and stands under the field as its helper text.
  const shortened = useSearchShortenedNote(replaceTrackQuery(text));

  // Keyed by track id and not by position, so a row keeps its identity when new results move it.
  // The callback depends on results, since an older one would read ids from the previous list.
  const itemKey = useCallback((index: number) => results[index].id, [results]);

  const onChange = async (value: string) => {
    // Set before the await: the field is controlled, so waiting for the search would hold the
    // typed letter back.
    setText(value);
    // A failed search leaves what the last one found.
    const found = await choice.search(value);
    // Null leaves the rows alone, while an empty list is a real answer and clears them. isShown is
    // asked after the await, since the page may have gone in the meantime.
    if (found !== null && isShown()) setResults(found);
  };

  const onPick = async (track: LibraryTrack) => {
    // A failed write shows nothing and leaves the sheet open.
    if (await choice.replace(item, track)) onDone();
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
        helperText={shortened}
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
      {/* A search of a large library gives thousands: only the rows in view are drawn. */}
      <VirtualList
        count={results.length}
        itemKey={itemKey}
        estimateRowHeight={kResultRowHeight}
        label="Resultados"
        component="ul"
        sx={{ maxHeight: 320, mt: 1 }}
        renderRow={(index, row) => {
          const track = results[index];
          return (
            <ListItem {...row} disablePadding>
              <ListItemButton onClick={() => void onPick(track)}>
                <ListItemText primary={track.title} secondary={track.artist ?? undefined} />
              </ListItemButton>
            </ListItem>
          );
        }}
      />
    </Box>
  );
}
