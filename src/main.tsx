import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Provider } from "./core/store";
import { FirstScreen, opensOnLive } from "./first_screen";
import { afterNextPaint, openedPath, replaceOpenedPath } from "./platform/first_screen_page";
import { pageRootElement } from "./platform/page_root_element";

async function main(): Promise<void> {
  const container = pageRootElement();
  const root = createRoot(container);
  // Opened on LIVE, the page as it starts is drawn at once; the app's own code is fetched once it shows.
  // Its controls do nothing: a tap kept for the app could land on another control once the app has drawn.
  if (opensOnLive(openedPath())) {
    // "/" goes on to LIVE in its place: the address says so from the first frame.
    replaceOpenedPath("/live");
    flushSync(() => root.render(<FirstScreen />));
    await afterNextPaint();
  }
  const { VorlenApp, appRouterProvider, createBrowserPlatform, createVorlenStore, startUp, whenRouterReady } =
    await import("./app_entry");
  // The platform comes first: nothing reaches a channel or a preference before it exists.
  const platform = createBrowserPlatform();
  await startUp(platform);
  const store = createVorlenStore(platform);
  // The app's first frame takes the first screen's place: its router has reached LIVE by then.
  await whenRouterReady(store.get(appRouterProvider));
  root.render(
    <StrictMode>
      <Provider store={store}>
        <VorlenApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
