/*
 * Mounts a router for the test pages that need the app's surroundings. The store is outermost and
 * the router innermost, so every route can reach both store and theme; CssBaseline sits inside
 * ThemeProvider because it takes its styles from the theme.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ComponentProps } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import { type AppStore, Provider } from "../../../src/core/store";
import { createVorlenTheme } from "../../../src/design_system/vorlen_theme";

/** Renders `router` into the page's root under the store, the app's theme and its baseline styles. */
export function renderTestPage(
  store: AppStore,
  router: ComponentProps<typeof RouterProvider>["router"],
): void {
  // Without a root element, nothing is rendered and nothing throws.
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
}
