import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenStrings } from "../../../../l10n/vorlen_strings";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { formatShowDate } from "../../../../shared/presentation/format_show_date";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { useShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { showsProvider } from "../../../song_engine/application/shows_provider";
import type { Show } from "../../../song_engine/domain/show";
import {
  SongLibraryBusyNotice,
  songLibraryHeldElsewhere,
} from "../../../song_engine/presentation/widgets/song_library_busy_notice";
import { orderShowsForProfile } from "./order_shows_for_profile";
import { profileSectionTitle } from "./profile_card";
import { useShowSongsSheet } from "./show_songs_sheet";
import { SongCount } from "./song_count";

const AllSetlistsScreen = lazyView(() => import("../screens/all_setlists_screen"), "AllSetlistsScreen");

/** MEUS SETLISTS: the first three shows in the profile's order, each opening its songs. */
export function SetlistsSection() {
  const strings = useAtomValue(vorlenStringsProvider);
  const shows = useAtomValue(showsProvider);
  const navigator = useShellNavigator();
  const songs = useShowSongsSheet();
  const first = shows.status === "data" ? orderShowsForProfile(shows.value).slice(0, 3) : null;
  return (
    <Box component="section" aria-label={strings.mySetlistsTitle}>
      <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
        <SectionTitle {...profileSectionTitle}>{strings.mySetlistsTitle}</SectionTitle>
        <ButtonBase onClick={() => void navigator?.push(<AllSetlistsScreen />)} sx={{ borderRadius: "6px" }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: VorlenColors.accent }}>
            {strings.viewAll}
          </Typography>
        </ButtonBase>
      </Box>
      {songLibraryHeldElsewhere(shows) && <SongLibraryBusyNotice compact />}
      {first !== null && first.length === 0 && (
        <Typography sx={{ fontSize: 14, color: VorlenColors.mutedText }}>{strings.noSetlistsYet}</Typography>
      )}
      {first !== null && first.length > 0 && (
        <Box
          component="ul"
          sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}
        >
          {first.map((show) => (
            <ShowRow
              key={show.id}
              show={show}
              strings={strings}
              onOpen={() => void songs.showShowSongsSheet(show.scheduledAt, show.id, show.name)}
            />
          ))}
        </Box>
      )}
      {songs.sheet}
    </Box>
  );
}

function ShowRow({ show, strings, onOpen }: { show: Show; strings: VorlenStrings; onOpen: () => void }) {
  return (
    <Box
      component="li"
      aria-label={show.name}
      sx={{
        bgcolor: VorlenColors.surface,
        borderRadius: "14px",
        border: `1px solid ${alpha(VorlenColors.white, 0.06)}`,
        p: 1.5,
        display: "flex",
        alignItems: "center",
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: VorlenColors.text }}>{show.name}</Typography>
        {show.scheduledAt !== null && (
          <Typography sx={{ fontSize: 13, color: VorlenColors.accent }}>
            {formatShowDate(show.scheduledAt)}
          </Typography>
        )}
        <SongCount showId={show.id} strings={strings} />
      </Box>
      <Button onClick={onOpen}>{strings.open}</Button>
    </Box>
  );
}
