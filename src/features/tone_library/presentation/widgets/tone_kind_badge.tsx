import InsertDriveFileIcon from "@mui/icons-material/InsertDriveFile";
import MemoryIcon from "@mui/icons-material/Memory";
import SpeakerIcon from "@mui/icons-material/Speaker";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { ToneFileKind } from "../../domain/tone_file_kind";
import { toneRaised } from "./tone_compatibility_style";

/** The icon of a kind: a chip for an amp capture, a speaker for an impulse response, a file otherwise. */
export function toneKindIcon(kind: ToneFileKind, size = 18, color?: string): ReactNode {
  const sx = { fontSize: size, color };
  if (kind === ToneFileKind.nam) return <MemoryIcon sx={sx} />;
  if (kind === ToneFileKind.impulseResponse) return <SpeakerIcon sx={sx} />;
  return <InsertDriveFileIcon sx={sx} />;
}

function label(kind: ToneFileKind): string {
  if (kind === ToneFileKind.nam) return "AMP · NAM";
  if (kind === ToneFileKind.impulseResponse) return "GABINETE · IR";
  return "ARQUIVO";
}

/** A small label of the item's kind in the accent colour. */
export function ToneKindBadge({ kind }: { kind: ToneFileKind }) {
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "5px",
        px: "8px",
        py: "3px",
        borderRadius: "6px",
        bgcolor: toneRaised,
        color: VorlenColors.accent,
      }}
    >
      {toneKindIcon(kind, 14, VorlenColors.accent)}
      <Typography sx={{ fontSize: 10.5, fontWeight: 900, letterSpacing: 1, color: VorlenColors.accent }}>
        {label(kind)}
      </Typography>
    </Box>
  );
}
