import type { CSSProperties } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenStrings } from "../../../../l10n/vorlen_strings";
import { vorlenShowSongCountProvider } from "../../application/vorlen_show_song_count_provider";
import { ProfileText } from "./profile_text";

/** The song count of a show: "N músicas" once read, `loading` meanwhile, nothing after an error. */
export function SongCount({
  showId,
  strings,
  loading = null,
}: {
  showId: number;
  strings: VorlenStrings;
  loading?: string | null;
}) {
  const count = useAtomValue(vorlenShowSongCountProvider(showId));
  const text =
    count.status === "data" ? `${count.value} ${strings.songs}` : count.status === "loading" ? loading : null;
  return text === null ? null : <ProfileText style={kCountStyle}>{text}</ProfileText>;
}

// Inline: the profile's first open does no run-time style work.
const kCountStyle: CSSProperties = { fontSize: 13, color: VorlenColors.mutedText };
