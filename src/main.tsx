import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VorlenApp } from "./app";
import { createAppStore, Provider } from "./core/store";
import { createBrowserPlatform } from "./platform/browser_platform";

const container = document.getElementById("root");
if (!container) throw new Error("the page has no #root element");

const store = createAppStore(createBrowserPlatform());

createRoot(container).render(
  <StrictMode>
    <Provider store={store}>
      <VorlenApp />
    </Provider>
  </StrictMode>,
);
