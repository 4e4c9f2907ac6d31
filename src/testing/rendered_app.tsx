import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VorlenApp } from "../app";
import { appRouterProvider } from "../app_router_provider";
import { createVorlenStore } from "../app_store";
import { type AppStore, Provider } from "../core/store";
import { startUp } from "../start_up";
import type { AppPlatformInNode } from "./app_platform_in_node";
import { advanceSettled } from "./settle";

/** LIVE's preset grid, the cards a musician plays from. */
export const liveCardsSelector = '[role="group"][aria-label="Presets"]';

export interface RenderedApp {
  readonly store: AppStore;
  readonly container: HTMLElement;
  /** Takes the app off the page and ends its router. */
  unmount(): void;
}

/**
 * Starts the app on `platform` as the page's entry point does (the start-up steps, then the whole app
 * rendered under StrictMode into the document, a DOM such as jsdom's) and resolves once LIVE's cards are
 * on screen, the app's fake clock advancing meanwhile.
 */
export async function renderedApp(platform: AppPlatformInNode): Promise<RenderedApp> {
  await startUp(platform);
  const store = createVorlenStore(platform);
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <Provider store={store}>
        <VorlenApp />
      </Provider>
    </StrictMode>,
  );
  for (let i = 0; i < 5000 && container.querySelector(liveCardsSelector) === null; i++) {
    await advanceSettled(platform.clock, 10, 10);
  }
  if (container.querySelector(liveCardsSelector) === null) throw new Error("LIVE's cards did not show");
  return {
    store,
    container,
    unmount() {
      root.unmount();
      container.remove();
      store.get(appRouterProvider).dispose();
    },
  };
}
