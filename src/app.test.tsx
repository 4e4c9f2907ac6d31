import { render, screen, within } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { VorlenApp } from "./app";
import { appRouterProvider } from "./core/router/app_router_provider";
import { createAppStore, Provider } from "./core/store";
import { createTestPlatform } from "./testing/test_platform";

afterEach(() => window.history.replaceState(null, "", "/"));

it("runs the router at the browser's location under the app's title", async () => {
  window.history.replaceState(null, "", "/credits");
  const store = createAppStore(createTestPlatform());
  render(
    <Provider store={store}>
      <VorlenApp />
    </Provider>,
  );
  expect(await screen.findByRole("heading", { name: "CRÉDITOS" })).toBeInTheDocument();
  const tabs = within(screen.getByRole("navigation", { name: "Navegação" })).getAllByRole("button");
  expect(tabs.map((tab) => tab.textContent)).toEqual(["Live", "Studio", "Perfil", "Ajustes"]);
  expect(document.title).toBe("VORLEN Guitar PRO Sorvane");
  store.get(appRouterProvider).dispose();
});
