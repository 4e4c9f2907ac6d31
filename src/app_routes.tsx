import Box from "@mui/material/Box";
import { type ReactNode, useRef } from "react";
import { Outlet, type RouteObject, replace, useLocation, useOutlet } from "react-router";
import { useAtomValue } from "./core/store";
import { LiveOsScreen } from "./features/live_os/presentation/screens/live_os_screen";
import { LiveSongBoardRequest } from "./rig/boards/live_song_board_request";
import { vorlenEngineProvider } from "./rig/engine/application/vorlen_engine_bridge_provider";
import { AppShell } from "./shared/presentation/app_shell";
import { lazyView } from "./shared/presentation/lazy_view";
import { NotFoundPage } from "./shared/presentation/not_found_page";
import { kRemoteSetupRoute } from "./shared/presentation/remote_setup_route";
import { RouteErrorPage } from "./shared/presentation/route_error_page";
import { SplashScreen } from "./splash_screen";

// Every page but LIVE is fetched when it is first shown, or ahead of it (`first_open_pages.ts`).
export const StudioOsPage = lazyView(() => import("./app_studio_os_page"), "StudioOsPage");
export const SettingsScreen = lazyView(
  () => import("./features/settings/presentation/screens/settings_screen"),
  "SettingsScreen",
);
export const ProfileScreen = lazyView(
  () => import("./features/profile/presentation/screens/profile_screen"),
  "ProfileScreen",
);
const CreditsScreen = lazyView(
  () => import("./features/settings/presentation/screens/credits_screen"),
  "CreditsScreen",
);
const VorlenRemoteSetupScreen = lazyView(
  () => import("./features/live_os/presentation/screens/remote_setup_screen"),
  "VorlenRemoteSetupScreen",
);

/**
 * The app's routes; the app uses them in a browser router, tests in a memory router. "/" goes on to "/live"
 * in its place (Back from LIVE then leaves the app), so the splash shows only while that redirect is
 * pending. Inside the shell an address the app lacks and a page that fails to build show a page of the
 * shell's own, with the tab bar.
 */
export const appRoutes: RouteObject[] = [
  {
    path: "/",
    element: <SplashScreen />,
    hydrateFallbackElement: <SplashScreen />,
    loader: () => replace("/live"),
  },
  {
    id: "shell",
    element: <AppShell child={<Outlet />} />,
    children: [
      {
        errorElement: <RouteErrorPage />,
        children: [
          { path: "/live", element: <LiveRoute /> },
          {
            path: "/studio",
            element: (
              <HoldsEngine>
                <StudioOsPage />
              </HoldsEngine>
            ),
          },
          {
            path: "/profile",
            element: (
              <HoldsEngine>
                <ProfileScreen />
              </HoldsEngine>
            ),
          },
          {
            path: "/settings",
            element: (
              <HoldsEngine>
                <SettingsRoute />
              </HoldsEngine>
            ),
            children: [{ path: kRemoteSetupRoute, element: <VorlenRemoteSetupScreen /> }],
          },
          { path: "/credits", element: <CreditsScreen /> },
          { path: "*", element: <NotFoundPage /> },
        ],
      },
    ],
  },
];

// Only a song-board request is taken from the route's extra; anything else opens the plain LIVE page. Back
// to an entry gives its extra as a copy (the history keeps a clone): the request it came with is kept per
// entry, so closing a sheet or page over LIVE keeps its setlist row.
function LiveRoute() {
  const { state, key } = useLocation();
  const requests = useRef(new Map<string, LiveSongBoardRequest>());
  let request = state instanceof LiveSongBoardRequest ? state : null;
  if (request !== null) requests.current.set(key, request);
  else request = requests.current.get(key) ?? null;
  return (
    <LiveOsScreen
      board={request?.board}
      showId={request?.showId}
      showName={request?.showName}
      showDate={request?.showDate}
    />
  );
}

// Tab pages that hold the engine take it over from the page they replace while their own code still loads:
// otherwise the engine goes between LIVE's unmount and the page's mount, stopped, and a new one is made.
function HoldsEngine({ children }: { readonly children: ReactNode }) {
  useAtomValue(vorlenEngineProvider);
  return children;
}

// The remote setup, pushed by the settings page, covers it; the page stays mounted below, as it was.
function SettingsRoute() {
  const pushed = useOutlet();
  return (
    <>
      <Box sx={{ display: pushed === null ? "contents" : "none" }}>
        <SettingsScreen />
      </Box>
      {pushed}
    </>
  );
}
