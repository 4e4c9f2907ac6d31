/*
 * Draws a full-width button with the active show's name, found by matching the active id against
 * the loaded shows. It only reads the two providers; a tap changes neither and just calls `onTap`.
 */
import ExpandMoreRoundedIcon from "@mui/icons-material/ExpandMoreRounded";
import MicRoundedIcon from "@mui/icons-material/MicRounded";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { CSSProperties } from "react";
import { useAtomValue } from "../../../../core/store";
import { kOneLine } from "../../../../design_system/two_lines";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { activeShowIdProvider } from "../../application/active_show_id_provider";
import { showsProvider } from "../../application/shows_provider";

const kHeaderStyle: CSSProperties = {
  width: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-start",
  gap: 12,
  padding: "10px 16px",
  backgroundColor: VorlenColors.surface,
  color: VorlenColors.text,
  textAlign: "left",
};
const kMicStyle: CSSProperties = { color: VorlenColors.accent };
/**
 * `flex: 1` gives the name the free width, and `minWidth: 0` lets it shrink below its text, so a
 * long name cannot push the expand icon out of the header.
 */
const kNameStyle: CSSProperties = { ...kOneLine, flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16 };
const kExpandStyle: CSSProperties = { color: VorlenColors.mutedText };

/** Props of `SongShowHeader`. */
export interface SongShowHeaderProps {
  /** Opens the SHOWS page. */
  readonly onTap: () => void;
}

/** The active show's name over the song page's tabs; a tap opens the SHOWS page. */
export function SongShowHeader({ onTap }: SongShowHeaderProps) {
  const shows = useAtomValue(showsProvider);
  const activeId = useAtomValue(activeShowIdProvider);
  // Stays undefined until the shows are loaded, when no show is active, or when the active id
  // matches none of them. Each of these cases falls back to "Selecionar Show".
  const active =
    shows.status === "data" && activeId !== null
      ? shows.value.find((show) => show.id === activeId)
      : undefined;
  return (
    <ButtonBase aria-label="Show ativo" onClick={onTap} style={kHeaderStyle}>
      <MicRoundedIcon style={kMicStyle} />
      <Typography style={kNameStyle}>{active?.name ?? "Selecionar Show"}</Typography>
      <ExpandMoreRoundedIcon style={kExpandStyle} />
    </ButtonBase>
  );
}
