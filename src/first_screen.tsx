import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useMemo } from "react";
import { viewPortsAtom } from "./core/platform_atom";
import { createAppStore, Provider } from "./core/store";
import { createVorlenTheme } from "./design_system/vorlen_theme";
import { LiveOsFirstScreen } from "./features/live_os/presentation/screens/live_os_first_screen";
import { browserViewPorts } from "./platform/first_screen_page";
import { ShellFrameView, ShellPageBox } from "./shared/presentation/shell_frame_view";

const ignoreTab = () => {};
// Lays nothing out of its own: it marks what the app has not yet replaced (the start benchmark waits for that).
const kMarkStyle = { display: "contents" } as const;

/**
 * What the app shows while its own code loads and start-up runs, opened on LIVE: the shell with the LIVE
 * page as it starts, on a store of its own that has only the clock and element sizes of the platform.
 */
export function FirstScreen() {
  const store = useMemo(() => {
    const own = createAppStore();
    own.set(viewPortsAtom, browserViewPorts());
    return own;
  }, []);
  const theme = useMemo(() => createVorlenTheme(), []);
  return (
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div data-first-screen style={kMarkStyle}>
          <ShellFrameView selected={0} onSelect={ignoreTab}>
            <ShellPageBox shown>
              <LiveOsFirstScreen />
            </ShellPageBox>
          </ShellFrameView>
        </div>
      </ThemeProvider>
    </Provider>
  );
}

/** Whether the app opens on LIVE at `path` ("/" goes on to LIVE), so the first screen may show it. */
export function opensOnLive(path: string): boolean {
  return path === "/" || path === "/live";
}
