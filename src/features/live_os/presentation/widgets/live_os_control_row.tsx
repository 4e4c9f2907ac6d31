import Box from "@mui/material/Box";
import type { CSSProperties, ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { LiveOsRoundButton } from "./live_os_round_button";
import { ScaleDownBox } from "./scale_down_box";

const kCleanWhite = VorlenColors.iceWhite;
const kRackPurple = VorlenColors.violet;

/** Props of `LiveOsControlRow`; an absent action leaves its button shown but disabled. */
export interface LiveOsControlRowProps {
  /** The guitar card, first from the left. */
  readonly guitar: ReactNode;
  readonly cleanOn: boolean;
  readonly onToggleClean?: () => void;
  readonly rack80On: boolean;
  readonly onOpenRack80?: () => void;
  /** The MORPH button, last. */
  readonly morph: ReactNode;
}

/** The LIVE control row: guitar, LIMPO, RACK 80 and MORPH, scaled down as a whole on a narrow page. */
export function LiveOsControlRow({
  guitar,
  cleanOn,
  onToggleClean,
  rack80On,
  onOpenRack80,
  morph,
}: LiveOsControlRowProps) {
  return (
    <ScaleDownBox>
      <Box role="group" aria-label="Controles" style={kRowStyle}>
        {guitar}
        <LiveOsRoundButton
          label="LIMPO"
          on={cleanOn}
          colour={kCleanWhite}
          tooltip={
            cleanOn
              ? "Som LIMPO ligado (guitarra sem efeitos). Toque para voltar"
              : "Tocar com o som limpo da guitarra, sem nenhum efeito"
          }
          onClick={onToggleClean}
        />
        <LiveOsRoundButton
          label="RACK 80"
          on={rack80On}
          colour={kRackPurple}
          tooltip="RACK 80: delays, chorus e reverb estilo rack de estudio"
          onClick={onOpenRack80}
        />
        {morph}
      </Box>
    </ScaleDownBox>
  );
}

// Inline, as the row is on LIVE's first screen, drawn before anything else.
const kRowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 14,
  paddingTop: 4,
  paddingBottom: 4,
};
