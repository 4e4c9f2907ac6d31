import CancelRoundedIcon from "@mui/icons-material/CancelRounded";
import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";
import HelpOutlineRoundedIcon from "@mui/icons-material/HelpOutlineRounded";
import { alpha } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { SongLibraryBusyException } from "../../../song_engine/domain/song_library_busy_exception";
import { VorlenCheckupStatus } from "../../domain/vorlen_checkup_status";
import { ProfileText } from "./profile_text";

/** The check-up's colours: red, amber, green, and grey for what was not checked. */
export const kCheckupColors = {
  error: VorlenColors.error,
  warning: VorlenColors.amber,
  ok: VorlenColors.green,
  notChecked: VorlenColors.mutedText,
} as const;

/** The colour of a status. */
export function checkupColor(status: VorlenCheckupStatus): string {
  if (status === VorlenCheckupStatus.error) return kCheckupColors.error;
  if (status === VorlenCheckupStatus.warning) return kCheckupColors.warning;
  if (status === VorlenCheckupStatus.notChecked) return kCheckupColors.notChecked;
  return kCheckupColors.ok;
}

/** The icon of a check's status, in its colour. */
export function CheckupStatusIcon({ status }: { status: VorlenCheckupStatus }) {
  const sx = { color: checkupColor(status), fontSize: 22 };
  if (status === VorlenCheckupStatus.error) return <CancelRoundedIcon aria-hidden sx={sx} />;
  if (status === VorlenCheckupStatus.warning) return <ErrorOutlineRoundedIcon aria-hidden sx={sx} />;
  if (status === VorlenCheckupStatus.notChecked) return <HelpOutlineRoundedIcon aria-hidden sx={sx} />;
  return <CheckCircleRoundedIcon aria-hidden sx={sx} />;
}

/** A dot and a bold text in one colour, on that colour faintly, with a border of it. */
export function StatusBadge({
  text,
  color,
  large = false,
}: {
  text: string;
  color: string;
  large?: boolean;
}) {
  // Inline: the badge is in the profile's header, which opens without run-time style work.
  const badge: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    padding: large ? "8px 12px" : "2px 8px",
    borderRadius: large ? 12 : 999,
    border: `1px solid ${color}`,
    backgroundColor: alpha(color, 0.12),
    width: large ? "100%" : "auto",
    boxSizing: "border-box",
  };
  return (
    <div role="status" style={badge}>
      <div style={{ ...kBadgeDotStyle, backgroundColor: color }} />
      <ProfileText style={{ fontSize: large ? 15 : 11, fontWeight: 800, letterSpacing: 0.8, color }}>
        {text}
      </ProfileText>
    </div>
  );
}

const kBadgeDotStyle: CSSProperties = { width: 8, height: 8, borderRadius: "50%", flexShrink: 0 };

/** The reason of a failure as the musician reads it. */
export function failureText(error: unknown): string {
  // Said as the song pages say it, with what to do.
  if (error instanceof SongLibraryBusyException) return error.fullText;
  return error instanceof Error ? error.message : String(error);
}
