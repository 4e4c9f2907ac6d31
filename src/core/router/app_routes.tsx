import Box from "@mui/material/Box";
import { Outlet, type RouteObject, redirect, useLocation, useNavigate, useOutlet } from "react-router";
import { vorlenEngineBridgeProvider } from "../../features/live_os/application/vorlen_engine_bridge_provider";
import { LiveSongBoardRequest } from "../../features/live_os/domain/live_song_board_request";
import { LiveOsScreen } from "../../features/live_os/presentation/screens/live_os_screen";
import { kRemoteSetupRoute } from "../../features/live_os/presentation/screens/remote_setup_route";
import { AppShell } from "../../shared/presentation/app_shell";
import { lazyView } from "../../shared/presentation/lazy_view";
import { SplashScreen } from "../../splash_screen";
import { useAtomValue } from "../store";

// Every page but LIVE is fetched when it is first shown.
const StudioOsScreen = lazyView(
  async () => (await import("../../features/studio_os/presentation/screens/studio_os_screen")).StudioOsScreen,
);
const SettingsScreen = lazyView(
  async () => (await import("../../features/settings/presentation/screens/settings_screen")).SettingsScreen,
);
const ProfileScreen = lazyView(
  async () => (await import("../../features/profile/presentation/screens/profile_screen")).ProfileScreen,
);
const CreditsScreen = lazyView(
  async () => (await import("../../features/settings/presentation/screens/credits_screen")).CreditsScreen,
);
const VorlenRemoteSetupScreen = lazyView(
  async () =>
    (await import("../../features/live_os/presentation/screens/remote_setup_screen")).VorlenRemoteSetupScreen,
);
const VorlenTunerScreen = lazyView(
  async () => (await import("../../features/live_os/presentation/screens/tuner_screen")).VorlenTunerScreen,
);

/** The tuner page, pushed by the LIVE page. */
export const kTunerRoute = "/live/tuner";

/**
 * The app's routes; the app uses them in a browser router, tests in a memory router. "/" goes on to "/live",
 * so the splash shows only while that redirect is pending.
 */
export const appRoutes: RouteObject[] = [
  {
    path: "/",
    element: <SplashScreen />,
    hydrateFallbackElement: <SplashScreen />,
    loader: () => redirect("/live"),
  },
  {
    id: "shell",
    element: <AppShell child={<Outlet />} />,
    children: [
      { path: "/live", element: <LiveRoute />, children: [{ path: kTunerRoute, element: <TunerRoute /> }] },
      { path: "/studio", element: <StudioOsScreen /> },
      { path: "/profile", element: <ProfileScreen /> },
      {
        path: "/settings",
        element: <SettingsRoute />,
        children: [{ path: kRemoteSetupRoute, element: <VorlenRemoteSetupScreen /> }],
      },
      { path: "/credits", element: <CreditsScreen /> },
    ],
  },
];

// Only a song-board request is taken from the route's extra; anything else opens the plain LIVE page.
// Pages that LIVE pushes are its child routes: they cover the page, which stays mounted below them with its
// engine, timers and slots, so popping one shows LIVE as it was.
function LiveRoute() {
  const { state } = useLocation();
  const navigate = useNavigate();
  const pushed = useOutlet();
  const request = state instanceof LiveSongBoardRequest ? state : null;
  return (
    <>
      <Box sx={{ display: pushed === null ? "contents" : "none" }}>
        <LiveOsScreen
          board={request?.board}
          showId={request?.showId}
          showName={request?.showName}
          showDate={request?.showDate}
          // Only from LIVE itself: a second tuner on top would switch tuner mode off under the first.
          onOpenTuner={pushed === null ? () => navigate(kTunerRoute) : undefined}
        />
      </Box>
      {pushed}
    </>
  );
}

// The tuner gets the bridge that the LIVE page below holds.
function TunerRoute() {
  const bridge = useAtomValue(vorlenEngineBridgeProvider);
  return <VorlenTunerScreen bridge={bridge} />;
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
