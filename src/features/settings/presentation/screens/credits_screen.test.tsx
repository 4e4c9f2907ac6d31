/*
 * Checks the credits page through what it renders: where the back arrow leads, which licence each
 * card shows, and the exact lines of a card. Each test mounts the page on an in-memory router and
 * finds its parts by role and accessible name, so the section titles and Portuguese labels are
 * part of what is tested.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { renderView } from "../../../../testing/render_view";
import { CreditsScreen } from "./credits_screen";

/**
 * The history opens on its last entry, so /live, /profile, /credits starts on the credits with two
 * pages behind them. The catch-all route gives other paths something to render, and the returned
 * router shows where navigation ended.
 */
function renderCredits(initialEntries: string[]) {
  const router = createMemoryRouter(
    [
      { path: "/credits", element: <CreditsScreen /> },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries, initialIndex: initialEntries.length - 1 },
  );
  renderView(<RouterProvider router={router} />);
  return router;
}

const cardsOf = (section: string) =>
  within(screen.getByRole("region", { name: section })).getAllByRole("article");
/**
 * Takes what follows the label up to the end of the card's text, which works because the licence
 * is the card's last line. A card without the label gives undefined and fails the comparison.
 */
const licenceOf = (card: HTMLElement) => card.textContent?.match(/Licença: (.*)$/)?.[1];

describe("CreditsScreen", () => {
  it.each([[["/credits"]], [["/settings", "/credits"]], [["/live", "/profile", "/credits"]]])(
    "goes to the profile page from the back arrow, whatever came before (%j)",
    async (entries) => {
      const user = userEvent.setup();
      const router = renderCredits(entries);
      await user.click(screen.getByRole("button", { name: "Voltar" }));
      expect(router.state.location.pathname).toBe("/profile");
    },
  );

  it("credits five amp captures, three cabinet packs and three software items under their licences", () => {
    renderCredits(["/credits"]);
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "AMPLIFICADORES (NAM)",
      "GABINETES (IR)",
      "SOFTWARE",
    ]);
    expect(cardsOf("AMPLIFICADORES (NAM)").map(licenceOf)).toEqual(Array(5).fill("CC BY 4.0"));
    expect(cardsOf("GABINETES (IR)").map(licenceOf)).toEqual(["CC BY 4.0", "CC0", "CC0"]);
    expect(cardsOf("SOFTWARE").map(licenceOf)).toEqual(["MIT", "MIT", "Licença do SDK do fabricante"]);
  });

  it("writes each card as one selectable block of four lines: item, source and author, link, licence", () => {
    renderCredits(["/credits"]);
    for (const card of screen.getAllByRole("article")) {
      const block = card.querySelector("p");
      expect(card.querySelectorAll("p")).toHaveLength(1);
      expect(getComputedStyle(block as Element).userSelect).toBe("text");
      const lines = (block?.innerHTML ?? "").split("<br>");
      expect(lines).toHaveLength(4);
      expect(lines[0]).toMatch(/^<span[^>]*>[^<]+<\/span>$/);
      expect(lines[1]).toMatch(/^"[^"]+" — .+$/);
      expect(lines[2]).toMatch(/^https:\/\/\S+$/);
      expect(lines[3]).toMatch(/^Licença: .+$/);
    }
  });
});
