import { atom } from "jotai";
import { createBrowserRouter } from "react-router";
import { appRoutes } from "./app_routes";

/** The router, created once per provider container and kept for the app's lifetime; it starts at "/". */
export const appRouterProvider = atom(() => createBrowserRouter(appRoutes));
