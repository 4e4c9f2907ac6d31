import Box from "@mui/material/Box";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenEngineProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import { BackupSection } from "../widgets/backup_section";
import { MyTonesSection } from "../widgets/my_tones_section";
import { NextShowCard } from "../widgets/next_show_card";
import { ProfileHeader } from "../widgets/profile_header";
import { QuickAccessGrid } from "../widgets/quick_access_grid";
import { SetlistsSection } from "../widgets/setlists_section";
import { SettingsLinkList } from "../widgets/settings_link_list";
import { SetupStatusCard } from "../widgets/setup_status_card";

/** The Perfil tab: one scrolling list of the musician's sections. */
export function ProfileScreen() {
  // Not read: watching it keeps the engine alive while the tab is shown, so a round trip keeps it.
  useAtomValue(vorlenEngineProvider);
  return (
    <Box
      component="main"
      aria-label="Perfil"
      sx={{
        minHeight: "100%",
        boxSizing: "border-box",
        bgcolor: VorlenColors.background,
        px: 2,
        pt: "calc(env(safe-area-inset-top) + 16px)",
        pb: 3,
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <ProfileHeader />
      <SetupStatusCard />
      <QuickAccessGrid />
      <NextShowCard />
      <MyTonesSection />
      <SetlistsSection />
      <BackupSection />
      <SettingsLinkList />
    </Box>
  );
}
