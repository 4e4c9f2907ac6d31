import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LanguageRoundedIcon from "@mui/icons-material/LanguageRounded";
import PaletteOutlinedIcon from "@mui/icons-material/PaletteOutlined";
import PianoRoundedIcon from "@mui/icons-material/PianoRounded";
import SystemUpdateRoundedIcon from "@mui/icons-material/SystemUpdateRounded";
import TuneRoundedIcon from "@mui/icons-material/TuneRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { ProfileCard, profileSectionTitle } from "./profile_card";
import { useGoTo } from "./use_go_to";

/** CONFIGURAÇÕES: the settings and credits pages, and the features still to come. */
export function SettingsLinkList() {
  const strings = useAtomValue(vorlenStringsProvider);
  const goTo = useGoTo();
  const go = (path: string) => () => goTo(path);
  const soon = { comingSoonLabel: strings.comingSoon };
  return (
    <Box component="section" aria-label={strings.settingsTitle}>
      <SectionTitle {...profileSectionTitle}>{strings.settingsTitle}</SectionTitle>
      <ProfileCard>
        <LinkRow label={strings.audio} icon={<TuneRoundedIcon />} available onTap={go("/settings")} />
        <LinkRow label={strings.language} icon={<LanguageRoundedIcon />} available onTap={go("/settings")} />
        <LinkRow label={strings.midi} icon={<PianoRoundedIcon />} available={false} {...soon} />
        <LinkRow label={strings.appearance} icon={<PaletteOutlinedIcon />} available={false} {...soon} />
        <LinkRow label={strings.liveBehavior} icon={<BoltRoundedIcon />} available={false} {...soon} />
        <LinkRow label={strings.updates} icon={<SystemUpdateRoundedIcon />} available={false} {...soon} />
        <LinkRow label={strings.about} icon={<InfoOutlinedIcon />} available onTap={go("/credits")} isLast />
      </ProfileCard>
    </Box>
  );
}

function LinkRow({
  label,
  icon,
  available,
  onTap,
  comingSoonLabel = "",
  isLast = false,
}: {
  label: string;
  icon: ReactNode;
  available: boolean;
  onTap?: () => void;
  comingSoonLabel?: string;
  isLast?: boolean;
}) {
  const dim = available ? 1 : 0.4;
  return (
    <>
      <ButtonBase
        disabled={!available}
        onClick={available ? onTap : undefined}
        sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, py: 1.25, borderRadius: "8px" }}
      >
        <Box sx={{ display: "flex", color: alpha(VorlenColors.text, 0.8 * dim) }}>{icon}</Box>
        <Typography sx={{ flex: 1, textAlign: "left", fontSize: 15, color: alpha(VorlenColors.text, dim) }}>
          {label}
        </Typography>
        {available ? (
          <ChevronRightRoundedIcon sx={{ color: VorlenColors.mutedText }} />
        ) : (
          <Typography sx={{ fontSize: 12, fontStyle: "italic", color: alpha(VorlenColors.mutedText, 0.7) }}>
            {comingSoonLabel}
          </Typography>
        )}
      </ButtonBase>
      {!isLast && <Divider sx={{ borderColor: alpha(VorlenColors.white, 0.06) }} />}
    </>
  );
}
