import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useAtomValue } from "jotai";
import { useEffect, useMemo } from "react";
import { flushSync } from "react-dom";
import { RouterProvider } from "react-router";
import { appRouterProvider } from "./app_router_provider";
import { clearTemporaryLeftovers } from "./clear_temporary_leftovers";
import { logFailure } from "./core/log_failure";
import { platformAtom } from "./core/platform_atom";
import { createVorlenTheme } from "./design_system/vorlen_theme";
import { vorlenTonePackChannelProvider } from "./features/tone_pack/application/vorlen_tone_pack_channel_provider";
import { VorlenIncomingPackGate } from "./features/tone_pack/presentation/vorlen_incoming_pack_gate";
import { fetchFirstOpenPages } from "./first_open_pages";

// Given to the router so that a navigation asking for it (a tab chosen at once) renders in its own task;
// without it the router drops the request.
const flushRouterUpdate = (update: () => unknown): undefined => {
  flushSync(update);
};

/**
 * The application root: the router on the dark theme, its pages inside the incoming-pack gate. Once the
 * first screen is up, what earlier runs left in the app's temporary folders is cleared in the background, and
 * the code of the pages a user opens first is fetched.
 */
export function VorlenApp() {
  const router = useAtomValue(appRouterProvider);
  const platform = useAtomValue(platformAtom);
  const shares = useAtomValue(vorlenTonePackChannelProvider);
  const theme = useMemo(() => createVorlenTheme(), []);
  useEffect(() => {
    const startedMicros = platform.clock.nowMicros();
    const timer = platform.clock.setTimeout(() => {
      // What stays is tried again at the next start.
      void clearTemporaryLeftovers(platform, startedMicros, shares).catch(
        logFailure(platform.log, "VORLEN DEBUG: sobras temporárias não apagadas"),
      );
    }, 0);
    const stopFetching = fetchFirstOpenPages(platform.clock, platform.log);
    return () => {
      timer.dispose();
      stopFetching();
    };
  }, [platform, shares]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <title>VORLEN Guitar PRO Sorvane</title>
      <VorlenIncomingPackGate
        router={router}
        child={<RouterProvider router={router} flushSync={flushRouterUpdate} />}
      />
    </ThemeProvider>
  );
}
