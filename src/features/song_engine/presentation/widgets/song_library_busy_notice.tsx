import LockClockIcon from "@mui/icons-material/LockClock";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { AsyncValue } from "../../../../core/async_value";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { SongLibraryBusyException } from "../../domain/song_library_busy_exception";

/** Whether any of these reads of the song library failed because another window of the app holds it. */
export function songLibraryHeldElsewhere(...reads: readonly AsyncValue<unknown>[]): boolean {
  return reads.some((read) => read.status === "error" && read.error instanceof SongLibraryBusyException);
}

/**
 * Said in place of what the song library would show while another window of the app holds it: centred
 * with its icon on a page or tab, or as two plain lines inside a card.
 */
export function SongLibraryBusyNotice({ compact = false }: { readonly compact?: boolean }) {
  const { message } = SongLibraryBusyException.instance;
  if (compact) {
    return (
      <Box role="status">
        <Typography sx={{ fontSize: 14, color: VorlenColors.text }}>{message}</Typography>
        <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>
          {SongLibraryBusyException.hint}
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      role="status"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "10px",
        p: 2,
      }}
    >
      <LockClockIcon sx={{ fontSize: 40, color: VorlenColors.mutedText }} />
      <Typography sx={{ fontSize: 15, textAlign: "center" }}>{message}</Typography>
      <Typography sx={{ fontSize: 13, color: VorlenColors.mutedText, textAlign: "center" }}>
        {SongLibraryBusyException.hint}
      </Typography>
    </Box>
  );
}
