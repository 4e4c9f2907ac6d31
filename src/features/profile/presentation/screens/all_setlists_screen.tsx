/*
 * Turns the state of the shows query into one scrolling page: a spinner while it loads, a notice
 * when the song library is held elsewhere, a line of text for an empty list, or the rows
 * themselves. The ordering, the song counts and the sheet with a show's songs come from shared
 * profile widgets, so the page holds no state of its own. A row's button passes that show's date,
 * id and name to the one sheet hook, whose element is drawn beside the list.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { formatShowDate } from "../../../../shared/presentation/format_show_date";
import { showsProvider } from "../../../song_engine/application/shows_provider";
import {
  SongLibraryBusyNotice,
  songLibraryHeldElsewhere,
} from "../../../song_engine/presentation/widgets/song_library_busy_notice";
import { orderShowsForProfile } from "../widgets/order_shows_for_profile";
import { ProfilePageFrame } from "../widgets/profile_page_frame";
import { useShowSongsSheet } from "../widgets/show_songs_sheet";
import { SongCount } from "../widgets/song_count";

/** Every show in the profile's order, each opening its songs. */
export function AllSetlistsScreen() {
  const strings = useAtomValue(vorlenStringsProvider);
  // Holds a status beside the value, so `value` is read only after the status is checked to be
  // "data"; an empty array is a loaded result and gets its own text, not the spinner.
  const shows = useAtomValue(showsProvider);
  // One sheet serves all rows: the call in a row's button opens it, and `songs.sheet` must stay in
  // the returned tree for it to have a place to appear.
  const songs = useShowSongsSheet();
  // `minHeight: 0` lets the flex child become shorter than its rows, so the list scrolls inside
  // the frame. A show with a null `scheduledAt` has no date line but still passes that null to the
  // sheet.
  return (
    <ProfilePageFrame title={strings.mySetlistsTitle}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 3 }}>
        {shows.status === "loading" && (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        )}
        {songLibraryHeldElsewhere(shows) && (
          <Box sx={{ pt: 6 }}>
            <SongLibraryBusyNotice />
          </Box>
        )}
        {shows.status === "data" && shows.value.length === 0 && (
          <Typography sx={{ textAlign: "center", pt: 6, color: VorlenColors.mutedText }}>
            {strings.noSetlistsYet}
          </Typography>
        )}
        {shows.status === "data" && shows.value.length > 0 && (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {orderShowsForProfile(shows.value).map((show) => (
              <Box
                component="li"
                key={show.id}
                aria-label={show.name}
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: 1,
                  py: 1.25,
                  borderBottom: `1px solid ${alpha(VorlenColors.white, 0.06)}`,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 16, color: VorlenColors.text }}>{show.name}</Typography>
                  {show.scheduledAt !== null && (
                    <Typography sx={{ fontSize: 13, color: VorlenColors.accent }}>
                      {formatShowDate(show.scheduledAt)}
                    </Typography>
                  )}
                  <SongCount showId={show.id} strings={strings} loading="…" />
                </Box>
                <Button onClick={() => void songs.showShowSongsSheet(show.scheduledAt, show.id, show.name)}>
                  {strings.open}
                </Button>
              </Box>
            ))}
          </Box>
        )}
      </Box>
      {songs.sheet}
    </ProfilePageFrame>
  );
}
