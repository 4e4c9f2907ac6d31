import Typography from "@mui/material/Typography";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenStrings } from "../../../../l10n/vorlen_strings";
import { vorlenShowSongCountProvider } from "../../application/vorlen_show_song_count_provider";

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
  return text === null ? null : (
    <Typography sx={{ fontSize: 13, color: VorlenColors.mutedText }}>{text}</Typography>
  );
}
