import { type RouteObject, replace } from "react-router";
import { SplashScreen } from "./splash_screen";

/**
 * `routes` under one root whose loader looks at the app's first location only: an address of a page pushed
 * under a tab (as "/settings/remote" after a reload there) gives way to that tab's page, in its place, so
 * the app starts as it always does and no pushed page opens without the page it belongs over.
 */
export function landOnTabPages(routes: RouteObject[], tabs: readonly string[]): RouteObject[] {
  let started = false;
  return [
    {
      id: "start",
      hydrateFallbackElement: <SplashScreen />,
      loader: ({ request }) => {
        if (started) return null;
        started = true;
        const path = new URL(request.url).pathname;
        const tab = tabs.find((route) => path.startsWith(`${route}/`));
        return tab === undefined ? null : replace(tab);
      },
      shouldRevalidate: () => false,
      children: routes,
    },
  ];
}
