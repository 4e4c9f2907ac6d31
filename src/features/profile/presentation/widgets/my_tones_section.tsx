import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { useShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { vorlenFavoritePresetsProvider } from "../../application/vorlen_favorite_presets_provider";
import { LazyAllTonesScreen } from "../screens/all_tones_lazy_page";
import { profileSectionTitle } from "./profile_card";
import { nameFor, useLoadedUserPresets } from "./profile_preset_names";

function ChipRow({
  title,
  names,
  emptyText,
}: {
  title: string;
  names: readonly string[];
  emptyText: string;
}) {
  return (
    <Box sx={{ mt: 1 }} role="group" aria-label={title}>
      <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText, mb: 0.75 }}>{title}</Typography>
      {names.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: VorlenColors.mutedText }}>{emptyText}</Typography>
      ) : (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {names.map((name, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the same name may stand twice
              key={`${i} ${name}`}
              sx={{
                px: 1.25,
                py: 0.5,
                borderRadius: "999px",
                bgcolor: VorlenColors.surface,
                border: `1px solid ${alpha(VorlenColors.white, 0.08)}`,
                fontSize: 13,
                color: VorlenColors.text,
              }}
            >
              {name}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** MEUS TIMBRES: the favourite presets and the four newest user presets, with the link to all of them. */
export function MyTonesSection() {
  const strings = useAtomValue(vorlenStringsProvider);
  const favorites = useAtomValue(vorlenFavoritePresetsProvider);
  const presets = useLoadedUserPresets() ?? [];
  const navigator = useShellNavigator();
  return (
    <Box component="section" aria-label={strings.myTonesTitle}>
      <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
        <SectionTitle {...profileSectionTitle}>{strings.myTonesTitle}</SectionTitle>
        <ButtonBase onClick={() => void navigator?.push(<LazyAllTonesScreen />)} sx={{ borderRadius: "6px" }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: VorlenColors.accent }}>
            {strings.viewAll}
          </Typography>
        </ButtonBase>
      </Box>
      <ChipRow
        title={strings.favorites}
        names={[...favorites].map((id) => nameFor(id, presets))}
        emptyText={strings.noFavoritesYet}
      />
      <ChipRow
        title={strings.recent}
        names={presets.slice(0, 4).map((preset) => preset.name)}
        emptyText={strings.noPresetUsedYet}
      />
    </Box>
  );
}
