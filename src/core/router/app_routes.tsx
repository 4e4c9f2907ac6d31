import type { RouteObject } from "react-router";
import { SplashScreen } from "../../splash_screen";

/** The app's routes; the app uses them in a browser router, tests in a memory router. */
export const appRoutes: RouteObject[] = [{ path: "/", element: <SplashScreen /> }];
