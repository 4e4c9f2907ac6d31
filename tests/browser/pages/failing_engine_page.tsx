import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";
import { appRoutes } from "../../../src/core/router/app_routes";
import { createAppStore, Provider } from "../../../src/core/store";
import { createVorlenTheme } from "../../../src/design_system/vorlen_theme";
import { createBrowserPlatform } from "../../../src/platform/browser_platform";
import type { SimulatedEngine } from "../../../src/platform/engine/simulated_engine";

// The whole app on an engine library whose engine cannot be created until the test lets it: LIVE fails to
// build. The router starts at the test page's address, which the app lacks, so the test goes on to "/live".

declare global {
  interface Window {
    /** Lets the next engine creation succeed. */
    vorlenLetEngineStart?: () => void;
  }
}

localStorage.clear();
const platform = createBrowserPlatform();
const sim = platform.engine as SimulatedEngine;
sim.test.refuse("vorlen_engine_create", 0);
window.vorlenLetEngineStart = () => sim.test.unscript("vorlen_engine_create");
const store = createAppStore(platform);
const router = createBrowserRouter(appRoutes);
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <Provider store={store}>
      <ThemeProvider theme={createVorlenTheme()}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
