import { atom } from "jotai";
import { createBrowserRouter } from "react-router";
import { appRoutes } from "./app_routes";

/** The router, created once for the app's lifetime. */
export const appRouterProvider = atom(() => createBrowserRouter(appRoutes));
