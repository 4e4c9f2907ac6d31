import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import GraphicEqRoundedIcon from "@mui/icons-material/GraphicEqRounded";
import PersonRoundedIcon from "@mui/icons-material/PersonRounded";
import SettingsRoundedIcon from "@mui/icons-material/SettingsRounded";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import { type ReactNode, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { VorlenColors } from "../../design_system/vorlen_colors";
import { HistoryLayerHost, useHistoryLayers } from "./history_layers";
import { ShellNavigator } from "./shell_navigator";
import { SnackBarHost } from "./snack_bar_host";
import { ShellScrollAreaContext } from "./use_kept_scroll";

/** Props of `AppShell`. */
export interface AppShellProps {
  /** The page the shell route shows now. */
  readonly child: ReactNode;
}

const kTabBarHeightPx = 64;

/** One tab of the bottom bar: the page at `route`. */
export interface AppTab {
  readonly icon: ReactNode;
  readonly label: string;
  readonly route: string;
}

/** The app's tabs, in the bar's order; the router lands pushed pages on theirs. */
export const kAppTabs: readonly AppTab[] = [
  { icon: <BoltRoundedIcon />, label: "Live", route: "/live" },
  { icon: <GraphicEqRoundedIcon />, label: "Studio", route: "/studio" },
  { icon: <PersonRoundedIcon />, label: "Perfil", route: "/profile" },
  { icon: <SettingsRoundedIcon />, label: "Ajustes", route: "/settings" },
];

/**
 * The tab page above a bottom bar of the four tabs; pages pushed from a tab page stay above the bar too.
 * Pages, sheets and dialogs opened inside it are history entries: Back closes the top one.
 */
export function AppShell({ child }: AppShellProps) {
  return (
    <HistoryLayerHost>
      <ShellFrame child={child} />
    </HistoryLayerHost>
  );
}

function ShellFrame({ child }: AppShellProps) {
  const { pathname, key } = useLocation();
  const navigate = useNavigate();
  const history = useHistoryLayers();
  const scrollArea = useRef<HTMLDivElement>(null);
  // A page pushed as a route under a tab ("/settings/remote") keeps that tab; pages without a tab of their
  // own (as "/credits") show the first tab: no match gives -1.
  const selected = Math.max(
    kAppTabs.findIndex((tab) => tab.route === pathname || pathname.startsWith(`${tab.route}/`)),
    0,
  );
  return (
    <Box
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: VorlenColors.background }}
    >
      <Box ref={scrollArea} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {/* Pages a tab page pushes cover it here; a tab choice or another address removes them. */}
        <ShellScrollAreaContext.Provider value={scrollArea}>
          <ShellNavigator locationKey={key}>{child}</ShellNavigator>
        </ShellScrollAreaContext.Provider>
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Navegação"
        showLabels
        value={selected}
        // Tabs replace the tab page's own entry, once the entries of what was open over it are gone.
        onChange={(_event, index: number) => {
          const go = () => void navigate(kAppTabs[index].route, { replace: true });
          if (history === null) go();
          else history.leave(go);
        }}
        sx={{
          flexShrink: 0,
          height: "auto",
          minHeight: kTabBarHeightPx,
          bgcolor: VorlenColors.surface,
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        {kAppTabs.map((tab) => (
          <BottomNavigationAction key={tab.route} label={tab.label} icon={tab.icon} />
        ))}
      </BottomNavigation>
      {/* The app's one snack-bar host: the pages' snack bars float above the tab bar. */}
      <SnackBarHost aboveBottomPx={kTabBarHeightPx} />
    </Box>
  );
}
