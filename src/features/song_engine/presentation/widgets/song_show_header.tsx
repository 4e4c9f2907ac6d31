import ExpandMoreRoundedIcon from "@mui/icons-material/ExpandMoreRounded";
import MicRoundedIcon from "@mui/icons-material/MicRounded";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { activeShowIdProvider } from "../../application/active_show_id_provider";
import { showsProvider } from "../../application/shows_provider";

/** Props of `SongShowHeader`. */
export interface SongShowHeaderProps {
  /** Opens the SHOWS page. */
  readonly onTap: () => void;
}

/** The active show's name over the song page's tabs; a tap opens the SHOWS page. */
export function SongShowHeader({ onTap }: SongShowHeaderProps) {
  const shows = useAtomValue(showsProvider);
  const activeId = useAtomValue(activeShowIdProvider);
  const active =
    shows.status === "data" && activeId !== null
      ? shows.value.find((show) => show.id === activeId)
      : undefined;
  return (
    <ButtonBase
      aria-label="Show ativo"
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 1.5,
        px: 2,
        py: 1.25,
        bgcolor: VorlenColors.surface,
        color: VorlenColors.text,
        textAlign: "left",
      }}
    >
      <MicRoundedIcon sx={{ color: VorlenColors.accent }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16 }}>
        {active?.name ?? "Selecionar Show"}
      </Typography>
      <ExpandMoreRoundedIcon sx={{ color: VorlenColors.mutedText }} />
    </ButtonBase>
  );
}
