import { atom } from "jotai";
import { createBrowserRouter } from "react-router";
import { appRoutes } from "./app_routes";
import { landOnTabPages } from "./land_on_tab_pages";
import { kAppTabs } from "./shared/presentation/shell_frame_view";

/**
 * The router, created once per provider container and kept for the app's lifetime; it starts at "/", and
 * started on a pushed page's address it lands on that page's tab.
 */
export const appRouterProvider = atom(() =>
  createBrowserRouter(
    landOnTabPages(
      appRoutes,
      kAppTabs.map((tab) => tab.route),
    ),
  ),
);
