/*
 * Draws one show's setlist inside a draggable sheet and lets each row preview its track or play
 * its song board. The body joins three watched sources by id: the setlist items, the library
 * tracks for titles and file paths, and the song boards for slot names. A tap on a title drives
 * the shared track player, and the id of the playing track is kept in state so that rows can mark
 * it. The play button hands the board to the caller's callback or, wrapped in a request, to the
 * live page; a row without a board opens a notice instead. Rows keep no state and receive finished
 * values and callbacks.
 */
import PauseCircleFilledRoundedIcon from "@mui/icons-material/PauseCircleFilledRounded";
import PlayArrowRoundedIcon from "@mui/icons-material/PlayArrowRounded";
import PlayCircleOutlineRoundedIcon from "@mui/icons-material/PlayCircleOutlineRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { Fragment, useEffect, useRef, useState } from "react";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { LiveSongBoardRequest } from "../../../../rig/boards/live_song_board_request";
import type { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { formatShowDate } from "../../../../shared/presentation/format_show_date";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";
import { VorlenDraggableSheet } from "../../../../shared/presentation/vorlen_draggable_sheet";
import { libraryTrackPlayerProvider } from "../../../song_engine/application/library_track_player_provider";
import { libraryTracksProvider } from "../../../song_engine/application/library_tracks_provider";
import type { SetlistItem } from "../../../song_engine/domain/setlist_item";
import {
  SongLibraryBusyNotice,
  songLibraryHeldElsewhere,
} from "../../../song_engine/presentation/widgets/song_library_busy_notice";
import { showItemsProvider } from "../../application/show_items_provider";
import { vorlenSongBoardsStateProvider } from "../../application/vorlen_song_boards_state_provider";
import type { ShowSongsSheetProps } from "./show_songs_sheet";
import { useGoTo } from "./use_go_to";

const kSurface = VorlenColors.surface;
/**
 * The order min, initial, max has to hold when these change: 0.35 < 0.6 < 0.9 lets the sheet open
 * between its two limits.
 */
const kSizes = { initial: 0.6, min: 0.35, max: 0.9 } as const;
const kNoBoardTitle = "Song Board não definido";
const kNoBoardBody =
  "Esta música ainda não tem um Song Board associado. Vincule um em SONG → SETLIST antes de tocar.";

/** The show-songs sheet itself, in its own chunk: the song library comes with it. */
export function ShowSongsSheetBody({
  open,
  onClose,
  onExited,
  ...props
}: ShowSongsSheetProps & {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited: () => void;
}) {
  // The sheet's own dismissal and the body's close are the same callback, so a song played from a
  // row ends the request the same way as a dismissed sheet. The show's own fields travel on to the
  // body through the rest props.
  return (
    <VorlenDraggableSheet
      open={open}
      sizes={kSizes}
      label={props.showName}
      background={kSurface}
      radius={20}
      onClose={onClose}
      onExited={onExited}
    >
      <ShowSongsBody {...props} close={onClose} />
    </VorlenDraggableSheet>
  );
}

/**
 * Holds the sheet's state and all its decisions. The list waits for the setlist items alone;
 * tracks and boards fill in their parts of the rows as they arrive.
 */
function ShowSongsBody({
  showId,
  showName,
  showDate,
  onPlayNow,
  close,
}: ShowSongsSheetProps & { close: () => void }) {
  const store = useStore();
  const goTo = useGoTo();
  const strings = useAtomValue(vorlenStringsProvider);
  // Watched only to keep one player alive while the sheet is open.
  useAtomValue(libraryTrackPlayerProvider);
  const items = useAtomValue(showItemsProvider(showId));
  const tracks = useAtomValue(libraryTracksProvider);
  const boards = useAtomValue(vorlenSongBoardsStateProvider);
  // This is a track id, not a setlist item id, so a track listed twice marks both of its rows.
  // Null means that no preview is marked.
  const [playingTrackId, setPlayingTrackId] = useState<number | null>(null);
  const [noBoardOpen, setNoBoardOpen] = useState(false);
  // A ref, because the async preview code must read the current value after its awaits, not the
  // one captured at render. The effect sets it to true again on each setup, so an effect that is
  // torn down and rerun still ends up as mounted.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A source that is loading or failed counts as empty, so rows can be drawn without it: a track
  // with id 12 then shows as "#12" and its preview button is disabled.
  const trackList = tracks.status === "data" ? tracks.value : [];
  const boardList = boards.status === "data" ? boards.value : [];

  // Null covers both an item without a preset and a preset id that matches no loaded board:
  // presetId 5 with boards 3 and 8 gives null. Callers therefore need one test for both.
  const _findBoard = (item: SetlistItem): VorlenSongBoard | null =>
    item.presetId === null ? null : (boardList.find((board) => board.id === item.presetId) ?? null);

  // Decides by the marked track. With track 4 marked, a tap on 4 stops it and clears the mark,
  // while a tap on 9 loads and plays 9 and moves the mark there, with no stop call in between.
  const _togglePreview = async (trackId: number, path: string) => {
    try {
      const player = store.get(libraryTrackPlayerProvider);
      if (playingTrackId === trackId) {
        await player.stop();
        // The sheet may have closed during the await, in which case there is no row left to
        // update.
        if (mounted.current) setPlayingTrackId(null);
      } else {
        await player.load(path);
        await player.play();
        // Set after both load and play have resolved; if either rejects, this line is skipped and
        // the earlier mark stays.
        if (mounted.current) setPlayingTrackId(trackId);
      }
    } catch {
      // An unreadable file leaves the row as it was.
    }
  };

  // Three outcomes, tested in this order: no board opens the notice and keeps the sheet, a caller
  // with its own action gets the board, and otherwise the live page does.
  const _playSongBoard = (board: VorlenSongBoard | null) => {
    if (board === null) {
      setNoBoardOpen(true);
      return;
    }
    // The sheet is asked to close before the caller's action runs, so whatever that action opens
    // or changes comes after the close request. The return keeps the app from also going to the
    // live page.
    if (onPlayNow !== undefined) {
      close();
      onPlayNow(board);
      return;
    }
    // The request carries the show along with the board. A null date is turned into undefined
    // here, since the sheet and the request mark a missing date differently.
    const request = new LiveSongBoardRequest({
      showId,
      showName,
      showDate: showDate ?? undefined,
      board,
    });
    // The sheet's history entry leaves before the tab is replaced, as a tab choice does.
    goTo("/live", request);
    close();
  };

  // The header keeps its height while the list takes the rest. minHeight 0 lets the list become
  // shorter than its content, so it scrolls by itself and does not push the sheet's layout.
  return (
    <>
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: VorlenColors.text }}>
          {showName}
        </Typography>
        {showDate !== null && (
          <Typography sx={{ fontSize: 13, color: VorlenColors.mutedText }}>
            {formatShowDate(showDate)}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12, fontStyle: "italic", color: VorlenColors.mutedText, mt: 0.5 }}>
          {strings.tapSongToPreview}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1.5, pb: 2 }}>
        {songLibraryHeldElsewhere(items) && <SongLibraryBusyNotice />}
        {items.status === "loading" && (
          <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        )}
        {items.status === "data" && (
          <Box component="ol" aria-label="Músicas" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {items.value.map((item, i) => {
              const track = trackList.find((t) => t.id === item.trackId) ?? null;
              // One lookup feeds both the slot names and the play button, so they refer to the
              // same board. Empty slots are dropped from the names: slots A, null, B are listed as
              // A, B.
              const board = _findBoard(item);
              // Dividers go before every row but the first, so three songs give numbers 1 to 3 and
              // two dividers. Each divider is a list item because its parent is a list, and it is
              // hidden from screen readers so that it does not count as a song.
              return (
                <Fragment key={item.id}>
                  {i > 0 && (
                    <Divider
                      component="li"
                      aria-hidden
                      sx={{ borderColor: alpha(VorlenColors.white, 0.06) }}
                    />
                  )}
                  <SongRow
                    number={i + 1}
                    title={track === null ? `#${item.trackId}` : track.title}
                    slotNames={
                      board === null
                        ? []
                        : board.slots.flatMap((slot) => (slot === null ? [] : [slot.basePresetName]))
                    }
                    playing={playingTrackId === item.trackId}
                    noBoardText={strings.songBoardNotSet}
                    onPreview={
                      track === null
                        ? undefined
                        : () => void _togglePreview(item.trackId, track.localFilePath)
                    }
                    onPlay={() => _playSongBoard(board)}
                  />
                </Fragment>
              );
            })}
          </Box>
        )}
      </Box>
      <VorlenDialog open={noBoardOpen} onClose={() => setNoBoardOpen(false)}>
        <DialogTitle>{kNoBoardTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: VorlenColors.mutedText }}>{kNoBoardBody}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setNoBoardOpen(false)}>Fechar</Button>
        </DialogActions>
      </VorlenDialog>
    </>
  );
}

/**
 * Puts preview and play in two separate buttons, so a tap on the title does not leave the sheet.
 * The title may shrink and ends in an ellipsis, while the number and the play button keep their
 * width.
 */
function SongRow({
  number,
  title,
  slotNames,
  playing,
  noBoardText,
  onPreview,
  onPlay,
}: {
  number: number;
  title: string;
  /**
   * An empty list shows noBoardText in place of the names.
   */
  slotNames: readonly string[];
  playing: boolean;
  noBoardText: string;
  /**
   * Left out when the track is not in the loaded library; the title button is then disabled, while
   * the play button still works.
   */
  onPreview?: () => void;
  onPlay: () => void;
}) {
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as this
  // variable.
  const Icon = playing ? PauseCircleFilledRoundedIcon : PlayCircleOutlineRoundedIcon;
  return (
    <Box component="li" aria-label={title} data-playing={playing} sx={{ py: 1.25 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography
          sx={{ width: 24, flexShrink: 0, fontSize: 13, color: VorlenColors.mutedText, textAlign: "right" }}
        >
          {number}
        </Typography>
        <ButtonBase
          aria-label={`Ouvir ${title}`}
          disabled={onPreview === undefined}
          onClick={onPreview}
          sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", gap: 1, borderRadius: "8px", py: 0.5 }}
        >
          <Icon sx={{ color: playing ? VorlenColors.accent : VorlenColors.mutedText }} />
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              textAlign: "left",
              fontSize: 15,
              fontWeight: 600,
              color: playing ? VorlenColors.accent : VorlenColors.text,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {title}
          </Typography>
        </ButtonBase>
        <Button
          variant="contained"
          size="small"
          startIcon={<PlayArrowRoundedIcon />}
          onClick={onPlay}
          sx={{ flexShrink: 0, width: "auto", minHeight: 32, fontSize: 12, fontWeight: 800, py: 0.25 }}
        >
          Tocar Agora
        </Button>
      </Box>
      <Box sx={{ pl: "64px", pt: 0.25 }}>
        {slotNames.length === 0 ? (
          <Typography sx={{ fontSize: 12, fontStyle: "italic", color: VorlenColors.mutedText }}>
            {noBoardText}
          </Typography>
        ) : (
          slotNames.map((name, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the names of one board, fixed while shown
            <Typography key={i} sx={{ fontSize: 12, color: VorlenColors.mutedText }}>
              {`•  ${name}`}
            </Typography>
          ))
        )}
      </Box>
    </Box>
  );
}
