import { type ReactNode, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { HistoryLayerHost, useHistoryLayers } from "./history_layers";
import { kAppTabs, kTabBarHeightPx, ShellFrameView } from "./shell_frame_view";
import { ShellNavigator } from "./shell_navigator";
import { SnackBarHost } from "./snack_bar_host";
import { ShellScrollAreaContext } from "./use_kept_scroll";

/** Props of `AppShell`. */
export interface AppShellProps {
  /** The page the shell route shows now. */
  readonly child: ReactNode;
}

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
    <ShellFrameView
      selected={selected}
      // Tabs replace the tab page's own entry, once the entries of what was open over it are gone.
      onSelect={(index) => {
        // Drawn within the tap's own task when the tab goes at once: one render, not slices that leave
        // the page it replaces running between them. Later (after Back unwound the pages over it) as usual.
        let inTap = true;
        const go = () => void navigate(kAppTabs[index].route, { replace: true, flushSync: inTap });
        if (history === null) go();
        else history.leave(go);
        inTap = false;
      }}
      scrollAreaRef={scrollArea}
      // The app's one snack-bar host: the pages' snack bars float above the tab bar.
      overlay={<SnackBarHost aboveBottomPx={kTabBarHeightPx} />}
    >
      {/* Pages a tab page pushes cover it here; a tab choice or another address removes them. */}
      <ShellScrollAreaContext.Provider value={scrollArea}>
        <ShellNavigator locationKey={key}>{child}</ShellNavigator>
      </ShellScrollAreaContext.Provider>
    </ShellFrameView>
  );
}
