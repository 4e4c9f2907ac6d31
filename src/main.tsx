import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VorlenApp } from "./app";
import { createVorlenStore } from "./app_store";
import { Provider } from "./core/store";
import { createBrowserPlatform } from "./platform/browser_platform";
import { pageRootElement } from "./platform/page_root_element";
import { startUp } from "./start_up";

async function main(): Promise<void> {
  const container = pageRootElement();
  // The platform comes first: nothing reaches a channel or a preference before it exists.
  const platform = createBrowserPlatform();
  await startUp(platform);
  const store = createVorlenStore(platform);
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <VorlenApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
