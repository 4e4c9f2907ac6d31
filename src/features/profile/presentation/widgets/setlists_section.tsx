/*
 * Lists up to three shows on the profile, with a button that pushes the page of all setlists. The
 * shows come from the shared provider, are put in the profile's order and then cut. The rows share
 * one songs sheet, opened with the date, id and name of the row's show. A library held elsewhere
 * puts a compact notice where the list would be.
 */
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import type { CSSProperties } from "react";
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
import {
  kProfileCardStyle,
  kSectionHeadStyle,
  kViewAllButtonStyle,
  kViewAllStyle,
  profileSectionTitle,
} from "./profile_card";
import { ProfileText } from "./profile_text";
import { useShowSongsSheet } from "./show_songs_sheet";
import { SongCount } from "./song_count";

/**
 * The page's code is loaded through a dynamic import, which keeps it out of the profile's own
 * bundle. The second argument must match the module's export name.
 */
const AllSetlistsScreen = lazyView(() => import("../screens/all_setlists_screen"), "AllSetlistsScreen");

/** MEUS SETLISTS: the first three shows in the profile's order, each opening its songs. */
export function SetlistsSection() {
  const strings = useAtomValue(vorlenStringsProvider);
  const shows = useAtomValue(showsProvider);
  const navigator = useShellNavigator();
  // One sheet serves the rows; the arguments of the open call decide whose songs it shows.
  const songs = useShowSongsSheet();
  // Null means there is no data yet or loading failed, while an empty array means there are no
  // shows. The "no setlists" text depends on that difference, or it would flash during loading.
  // Ordering comes before the cut: with 7 shows, the first 3 of the ordered list remain, not the
  // first 3 stored.
  const first = shows.status === "data" ? orderShowsForProfile(shows.value).slice(0, 3) : null;
  return (
    <section aria-label={strings.mySetlistsTitle}>
      <div style={kSectionHeadStyle}>
        <SectionTitle {...profileSectionTitle}>{strings.mySetlistsTitle}</SectionTitle>
        <ButtonBase onClick={() => void navigator?.push(<AllSetlistsScreen />)} style={kViewAllButtonStyle}>
          <ProfileText style={kViewAllStyle}>{strings.viewAll}</ProfileText>
        </ButtonBase>
      </div>
      {songLibraryHeldElsewhere(shows) && <SongLibraryBusyNotice compact />}
      {first !== null && first.length === 0 && (
        <ProfileText style={kEmptyStyle}>{strings.noSetlistsYet}</ProfileText>
      )}
      {first !== null && first.length > 0 && (
        <ul style={kListStyle}>
          {first.map((show) => (
            <ShowRow
              key={show.id}
              show={show}
              strings={strings}
              onOpen={() => void songs.showShowSongsSheet(show.scheduledAt, show.id, show.name)}
            />
          ))}
        </ul>
      )}
      {songs.sheet}
    </section>
  );
}

/**
 * Stays free of the sheet and the navigator: the parent passes the callback that opens the songs.
 * A show without a date leaves that line out, and the song count is looked up by the show's id.
 */
function ShowRow({ show, strings, onOpen }: { show: Show; strings: VorlenStrings; onOpen: () => void }) {
  return (
    <li aria-label={show.name} style={kShowRowStyle}>
      <div style={kShowTextStyle}>
        <ProfileText style={kShowNameStyle}>{show.name}</ProfileText>
        {show.scheduledAt !== null && (
          <ProfileText style={kShowDateStyle}>{formatShowDate(show.scheduledAt)}</ProfileText>
        )}
        <SongCount showId={show.id} strings={strings} />
      </div>
      <Button onClick={onOpen}>{strings.open}</Button>
    </li>
  );
}

// Inline styles: the profile's first open does no run-time style work.
const kEmptyStyle: CSSProperties = { fontSize: 14, color: VorlenColors.mutedText };
/**
 * A flex column with a gap replaces the bullets, margin and padding a browser gives to a `ul`.
 */
const kListStyle: CSSProperties = {
  listStyle: "none",
  margin: 0,
  padding: 0,
  display: "flex",
  flexDirection: "column",
  gap: 8,
};
/**
 * Takes the card look first, so the padding and layout set after the spread win over it.
 */
const kShowRowStyle: CSSProperties = {
  ...kProfileCardStyle,
  padding: 12,
  display: "flex",
  alignItems: "center",
  gap: 8,
};
/**
 * Takes the width left by the button. Without `minWidth: 0` a long unbroken name would push the
 * button out of the row.
 */
const kShowTextStyle: CSSProperties = { flex: 1, minWidth: 0 };
const kShowNameStyle: CSSProperties = { fontSize: 15, fontWeight: 800, color: VorlenColors.text };
const kShowDateStyle: CSSProperties = { fontSize: 13, color: VorlenColors.accent };
