import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useAtomValue } from "jotai";
import { useMemo } from "react";
import { RouterProvider } from "react-router";
import { appRouterProvider } from "./core/router/app_router_provider";
import { createVorlenTheme } from "./design_system/vorlen_theme";

/** The application root: the router on the dark theme. */
export function VorlenApp() {
  const router = useAtomValue(appRouterProvider);
  const theme = useMemo(() => createVorlenTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
    </ThemeProvider>
  );
}
