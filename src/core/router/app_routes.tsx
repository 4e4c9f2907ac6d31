import { Outlet, type RouteObject, redirect, useLocation } from "react-router";
import { LiveSongBoardRequest } from "../../features/live_os/domain/live_song_board_request";
import { LiveOsScreen } from "../../features/live_os/presentation/screens/live_os_screen";
import { CreditsScreen } from "../../features/settings/presentation/screens/credits_screen";
import { AppShell } from "../../shared/presentation/app_shell";
import { UnavailablePage } from "../../shared/presentation/unavailable_page";
import { SplashScreen } from "../../splash_screen";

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
      { path: "/live", element: <LiveRoute /> },
      { path: "/studio", element: <UnavailablePage title="Studio" /> },
      { path: "/profile", element: <UnavailablePage title="Perfil" /> },
      { path: "/settings", element: <UnavailablePage title="Ajustes" /> },
      { path: "/credits", element: <CreditsScreen /> },
    ],
  },
];

// Only a song-board request is taken from the route's extra; anything else opens the plain LIVE page.
function LiveRoute() {
  const { state } = useLocation();
  const request = state instanceof LiveSongBoardRequest ? state : null;
  return (
    <LiveOsScreen
      board={request?.board}
      showId={request?.showId}
      showName={request?.showName}
      showDate={request?.showDate}
    />
  );
}
