import type { CSSProperties } from "react";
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
    <main aria-label="Perfil" style={kPageStyle}>
      <ProfileHeader />
      <SetupStatusCard />
      <QuickAccessGrid />
      <NextShowCard />
      <MyTonesSection />
      <SetlistsSection />
      <BackupSection />
      <SettingsLinkList />
    </main>
  );
}

// Inline, as every style of the page: its first open does no run-time style work.
const kPageStyle: CSSProperties = {
  minHeight: "100%",
  boxSizing: "border-box",
  backgroundColor: VorlenColors.background,
  paddingLeft: 16,
  paddingRight: 16,
  paddingTop: "calc(env(safe-area-inset-top) + 16px)",
  paddingBottom: 24,
  display: "flex",
  flexDirection: "column",
  gap: 16,
};
