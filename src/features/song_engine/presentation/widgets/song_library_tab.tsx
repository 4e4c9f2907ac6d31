/*
 * Draws the library tab: a controlled search field, an import button and a body that shows one of
 * five things. The search text, the selection and the import flag come in as props and changes
 * leave through callbacks, so the caller owns them, while the rows come from the search results
 * provider. The track provider is read only to learn whether another window holds the library, and
 * that answer is tested before the results' loading, error, empty and filled states. Filled
 * results go through a virtual list, which hands `TrackRow` the props that place it.
 */
import AddRoundedIcon from "@mui/icons-material/AddRounded";
import FolderOpenRoundedIcon from "@mui/icons-material/FolderOpenRounded";
import PlayArrowRoundedIcon from "@mui/icons-material/PlayArrowRounded";
import SearchRoundedIcon from "@mui/icons-material/SearchRounded";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { loadable } from "jotai/utils";
import { type CSSProperties, type ReactNode, useCallback } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VirtualList, type VirtualRowProps } from "../../../../shared/presentation/virtual_list";
import { librarySearchResultsProvider } from "../../application/library_search_results_provider";
import { libraryTracksProvider } from "../../application/library_tracks_provider";
import type { LibraryTrack } from "../../domain/library_track";
import { formatTrackDuration } from "./format_track_duration";
import { SongLibraryBusyNotice, songLibraryHeldElsewhere } from "./song_library_busy_notice";
import { kSongTabStyle, kSongTabTopRowStyle } from "./song_tab_styles";
import { useSearchShortenedNote } from "./use_search_shortened_note";

/** Props of `SongLibraryTab`. */
export interface SongLibraryTabProps {
  /**
   * Shown exactly as typed, spaces included. The field is controlled, so the caller has to feed
   * the text from `onSearchChanged` back here or typing has no visible effect.
   */
  readonly searchText: string;
  /**
   * While true, the import button is disabled and shows a spinner, so it cannot start a second
   * import.
   */
  readonly isImporting: boolean;
  /**
   * Null highlights no row, and neither does an id that the current results do not contain.
   */
  readonly selectedTrackId: number | null;
  readonly onSearchChanged: (text: string) => void;
  /** Runs straight from the tap, so the file picker may open. */
  readonly onImport: () => void;
  readonly onSelect: (track: LibraryTrack) => void;
  readonly onAddToShow: (track: LibraryTrack) => void;
}

/**
 * `loadable` turns the async atom into a plain value with a `state` of loading, hasError or
 * hasData, so the tab draws those cases itself instead of suspending or throwing to an error
 * boundary.
 */
const searchResults = loadable(librarySearchResultsProvider);

/**
 * Inline styles win over the toolkit's class rules, its hover rule included, which is what keeps
 * the button's colour steady under the pointer.
 */
const kImportStyle: CSSProperties = { backgroundColor: VorlenColors.accent, color: VorlenColors.black };
const kImportBusyStyle: CSSProperties = { backgroundColor: alpha(VorlenColors.accent, 0.5) };
const kImportSpinnerStyle: CSSProperties = { color: VorlenColors.white };
const kErrorStyle: CSSProperties = { color: VorlenColors.error };
const kMutedStyle: CSSProperties = { color: VorlenColors.mutedText };
/**
 * Takes the height left under the top row; `minHeight: 0` lets it shrink below its content inside
 * the tab's flex column.
 */
const kCenteredStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 16,
};

/** "MÚSICAS": the search field, the import button and the library's tracks (or the search's). */
export function SongLibraryTab({
  searchText,
  isImporting,
  selectedTrackId,
  onSearchChanged,
  onImport,
  onSelect,
  onAddToShow,
}: SongLibraryTabProps) {
  const results = useAtomValue(searchResults);
  // The list's own provider hides a failed track list; one held by another window is said instead.
  const tracks = useAtomValue(libraryTracksProvider);
  // Tested first in the body below, so a held library shows the notice whatever state the search
  // results are in.
  const heldElsewhere = songLibraryHeldElsewhere(tracks);
  // The search runs on the trimmed text.
  const shortened = useSearchShortenedNote(searchText.trim());
  // The order of the body's branches matters: `results.data` can be read only after the loading
  // and error states are ruled out.
  return (
    <div style={kSongTabStyle}>
      <div style={kSongTabTopRowStyle}>
        <TextField
          fullWidth
          size="small"
          placeholder="Buscar música"
          value={searchText}
          onChange={(event) => onSearchChanged(event.target.value)}
          helperText={shortened}
          slotProps={{
            htmlInput: { "aria-label": "Buscar música" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRoundedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Tooltip title="CARREGAR MÚSICA">
          {/* A disabled button takes no pointer events: the tooltip listens on its wrapper. */}
          <span>
            <IconButton
              aria-label="CARREGAR MÚSICA"
              disabled={isImporting}
              onClick={onImport}
              // Lit in the accent, hovered or not; dimmed while an import runs.
              style={isImporting ? kImportBusyStyle : kImportStyle}
            >
              {isImporting ? (
                <CircularProgress size={20} thickness={5} style={kImportSpinnerStyle} />
              ) : (
                <FolderOpenRoundedIcon />
              )}
            </IconButton>
          </span>
        </Tooltip>
      </div>
      {heldElsewhere ? (
        <SongLibraryBusyNotice />
      ) : results.state === "loading" ? (
        <Centered>
          <CircularProgress />
        </Centered>
      ) : results.state === "hasError" ? (
        <Centered>
          <Typography style={kErrorStyle}>Erro: {String(results.error)}</Typography>
        </Centered>
      ) : results.data.length === 0 ? (
        <Centered>
          <Typography style={kMutedStyle}>Nenhuma música na biblioteca ainda</Typography>
        </Centered>
      ) : (
        <TrackList
          tracks={results.data}
          selectedTrackId={selectedTrackId}
          onSelect={onSelect}
          onAddToShow={onAddToShow}
        />
      )}
    </div>
  );
}

// A library holds thousands of tracks: only the rows in view are drawn.
function TrackList({
  tracks,
  selectedTrackId,
  onSelect,
  onAddToShow,
}: {
  readonly tracks: readonly LibraryTrack[];
  readonly selectedTrackId: number | null;
  readonly onSelect: (track: LibraryTrack) => void;
  readonly onAddToShow: (track: LibraryTrack) => void;
}) {
  // Rows are keyed by track id instead of position, so a row keeps its identity when a new search
  // reorders or shortens the list. The callback changes only with `tracks`, which gives the
  // virtual list the same function across other renders, such as a change of selection.
  const itemKey = useCallback((index: number) => tracks[index].id, [tracks]);
  return (
    <VirtualList
      count={tracks.length}
      itemKey={itemKey}
      estimateRowHeight={kTrackRowHeight}
      label="Músicas da biblioteca"
      component="ul"
      sx={{ flex: 1, minHeight: 0 }}
      renderRow={(index, row) => {
        // The track is looked up once and bound into both callbacks, so `TrackRow` reports a tap
        // without passing anything back.
        const track = tracks[index];
        return (
          <TrackRow
            row={row}
            track={track}
            selected={track.id === selectedTrackId}
            onSelect={() => onSelect(track)}
            onAddToShow={() => onAddToShow(track)}
          />
        );
      }}
    />
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <div style={kCenteredStyle}>{children}</div>;
}

// A row of a title and its one-line subtitle.
const kTrackRowHeight = 75;
/**
 * Both row styles carry the same right padding, so selecting a row changes its background and
 * nothing moves. The inline 8px also replaces the wider padding the toolkit reserves for a
 * secondary action; the text block keeps its own distance instead.
 */
const kRowStyle: CSSProperties = { backgroundColor: "transparent", paddingRight: 8 };
const kSelectedRowStyle: CSSProperties = {
  backgroundColor: alpha(VorlenColors.accent, 0.14),
  paddingRight: 8,
};
const kRowActionsStyle: CSSProperties = { display: "flex" };
const kRowTitleStyle: CSSProperties = { fontWeight: 700 };
/**
 * Keeps long titles and subtitles clear of the two icon buttons, which the toolkit lays over the
 * row's right edge.
 */
const kRowTextStyle: CSSProperties = { paddingRight: 80 };

interface TrackRowProps {
  /**
   * Comes from the virtual list and includes a `style`; it has to land on the row's outer element.
   */
  readonly row: VirtualRowProps;
  readonly track: LibraryTrack;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly onAddToShow: () => void;
}

function TrackRow({ row, track, selected, onSelect, onAddToShow }: TrackRowProps) {
  const duration = formatTrackDuration(track.durationSeconds);
  // Only a null artist is left out: a track of 65.4 seconds reads "1:05" without one and "Artist ·
  // 1:05" with one. A null length is formatted as "--:--".
  const subtitle = track.artist === null ? duration : `${track.artist} · ${duration}`;
  // `row` brings its own `style`, so the merged `style` must come after the spread. It starts from
  // the list's values and adds the background and padding on top; dropping `row.style` would lose
  // what the list set there.
  return (
    <ListItem
      {...row}
      aria-label={track.title}
      aria-current={selected ? "true" : undefined}
      style={{ ...row.style, ...(selected ? kSelectedRowStyle : kRowStyle) }}
      secondaryAction={
        <div style={kRowActionsStyle}>
          <IconButton aria-label="Selecionar" onClick={onSelect}>
            <PlayArrowRoundedIcon />
          </IconButton>
          <Tooltip title="Adicionar ao Show">
            <IconButton onClick={onAddToShow}>
              <AddRoundedIcon />
            </IconButton>
          </Tooltip>
        </div>
      }
    >
      <ListItemText
        primary={track.title}
        secondary={subtitle}
        slotProps={{ primary: { style: kRowTitleStyle } }}
        style={kRowTextStyle}
      />
    </ListItem>
  );
}
