import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useAtomValue } from "jotai";
import { useMemo } from "react";
import { RouterProvider } from "react-router";
import { appRouterProvider } from "./core/router/app_router_provider";
import { createVorlenTheme } from "./design_system/vorlen_theme";
import { VorlenIncomingPackGate } from "./features/tone_pack/presentation/vorlen_incoming_pack_gate";

/** The application root: the router on the dark theme, its pages inside the incoming-pack gate. */
export function VorlenApp() {
  const router = useAtomValue(appRouterProvider);
  const theme = useMemo(() => createVorlenTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <title>VORLEN Guitar PRO Sorvane</title>
      <VorlenIncomingPackGate router={router} child={<RouterProvider router={router} />} />
    </ThemeProvider>
  );
}
