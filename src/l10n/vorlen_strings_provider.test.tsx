/*
 * Follows a language change through to rendered React output: a small component watches the
 * strings atom, and its heading has to change after the stored code is read and again after a
 * pick.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { createAppStore, Provider, useAtomValue } from "../core/store";
import { createTestPlatform } from "../testing/test_platform";
import { VorlenLocale } from "./vorlen_locale";
import { vorlenLocaleProvider } from "./vorlen_locale_provider";
import { vorlenStringsProvider } from "./vorlen_strings_provider";

function Title() {
  // Subscribes the component, so a new string set renders it again.
  const strings = useAtomValue(vorlenStringsProvider);
  return <h1>{`${strings.settingsTitle} / ${strings.language}`}</h1>;
}

describe("a page watching vorlenStringsProvider", () => {
  it("shows Portuguese, then the stored language, then the picked one", async () => {
    const platform = createTestPlatform();
    // Has to be stored before the page mounts, because mounting starts the one read of the
    // preference.
    await platform.preferences.setString("vorlen_locale_v1", "fr");
    const store = createAppStore(platform);
    render(
      <StrictMode>
        <Provider store={store}>
          <Title />
        </Provider>
      </StrictMode>,
    );
    // Read synchronously after `render`, before the stored "fr" can arrive; `findByText` then
    // retries until it does.
    expect(screen.getByRole("heading").textContent).toBe("CONFIGURAÇÕES / Idioma");
    expect(await screen.findByText("PARAMÈTRES / Langue")).toBeInTheDocument();

    // `act` waits for the write and applies the resulting render before the heading is read.
    await act(() => store.get(vorlenLocaleProvider.notifier).setLocale(VorlenLocale.es));
    expect(screen.getByRole("heading").textContent).toBe("AJUSTES / Idioma");
  });
});
