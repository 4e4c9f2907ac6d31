/*
 * Drives the app in phone-sized Chromium pages and checks that Back undoes one opened layer at a
 * time, and that scroll places, reloads and failures are handled. The tests share one browser;
 * phonePage gives each its own page and a list that fills with problems while the test runs,
 * compared with an empty list at the end except in the engine failure test. backCloses is the
 * basic step, and backAtOnceCloses forces an early Back before running it. A page starts on
 * about:blank, so landing there after one Back proves that no extra history entry was left.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium, screenshotPath, whenStill } from "./chromium";
import { openStartedLive, whenLiveRuns } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call keeps this hook from
  // adding a second error to that one.
  await browser?.close();
});

/** A phone page that records console errors, page errors and every request that failed or was refused. */
async function phonePage(): Promise<{ page: Page; problems: string[] }> {
  // A page made straight from the browser gets a context of its own, so storage and history start
  // empty for each test. The tests leave their pages open; closing the browser ends them.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // The listeners keep pushing into this same array after it is returned, so a test has to compare
  // it last. They are attached before the first navigation, so problems during loading count too.
  const problems: string[] = [];
  page.on("pageerror", (e) => problems.push(`page error: ${e}`));
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`console: ${m.text()}`);
  });
  // A load the browser abandons because the page reloads or goes is no failure of the app.
  page.on("requestfailed", (r) => {
    const reason = r.failure()?.errorText ?? "";
    // A failure without a text gives an empty reason, which differs from the aborted one and so is
    // still recorded.
    if (reason !== "net::ERR_ABORTED") problems.push(`failed: ${r.url()} ${reason}`);
  });
  page.on("response", (r) => {
    // An answer such as 404 is a completed request for Playwright and raises no requestfailed
    // event, so refused requests have to be caught by their status here.
    if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`);
  });
  return { page, problems };
}

const app = (path: string) => new URL(path, inject("appUrl")).href;
/**
 * isVisible answers at once without waiting, so both helpers poll it, for up to 20 seconds.
 */
const visible = (locator: Locator) => expect.poll(() => locator.isVisible(), { timeout: 20_000 }).toBe(true);
/**
 * An element that is absent counts as not visible, so this passes for a removed element as well as
 * a hidden one, and also for one that has not appeared yet. Callers that mean "it closed" first
 * wait for it to be visible.
 */
const gone = (locator: Locator) => expect.poll(() => locator.isVisible(), { timeout: 20_000 }).toBe(false);

/** Opens something over `below`, sees it on top, presses Back and sees `below` again. */
async function backCloses(
  page: Page,
  name: string,
  open: () => Promise<unknown>,
  top: Locator,
  below: Locator,
) {
  await open();
  // Without this wait, the check that the top is gone could pass before it had ever opened, and
  // Back could act on the entry below.
  await visible(top);
  await whenStill(page);
  await page.screenshot({ path: screenshotPath(`back_${name}`) });
  await page.goBack();
  // The top has to be gone first: the page below may count as visible while a sheet or dialog lies
  // over it, so seeing it alone would not prove that anything closed.
  await gone(top);
  await visible(below);
}

it("Back closes every kind of pushed page, sheet and dialog as its own control does, and then leaves the app", async () => {
  const { page, problems } = await phonePage();
  await page.goto(app("/"));
  // The root address ends on /live. The single Back at the end of this test reaches about:blank
  // only if the root has no entry of its own in the history.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe("/live");
  const live = page.getByRole("main", { name: "LIVE" });
  const cards = page.getByRole("group", { name: "Presets" }).getByRole("button");
  await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(4);
  const current = page.getByRole("status", { name: "Preset atual" });
  await expect.poll(() => current.textContent(), { timeout: 20_000 }).not.toBe("");
  await whenLiveRuns(page);
  // LIVE as it was: another slot chosen before anything opens over it.
  // LIVE's start loads the first factory bank a moment after the cards show; then another slot is chosen.
  await expect
    .poll(() => cards.first().getAttribute("aria-label"), { timeout: 20_000 })
    .toBe("Lead Melodico");
  await cards.nth(2).click();
  await expect.poll(() => cards.nth(2).getAttribute("aria-current")).toBe("true");
  // The expected label is read once, before the polling starts, while the status text is read
  // again and again. The card is therefore confirmed as current first.
  await expect.poll(() => current.textContent()).toBe(await cards.nth(2).getAttribute("aria-label"));
  // Kept to compare after all the layers over LIVE have closed: opening and closing them must not
  // change the chosen preset.
  const liveAsItWas = await current.textContent();

  // A locator searches again at each use, so the count taken later finds the dialogs open at that
  // moment, not those open here.
  const dialogs = page.getByRole("dialog");
  // A name given as a string matches any button whose name contains it, ignoring case; exact
  // limits it to the button called just RACK 80.
  await backCloses(
    page,
    "rack80_sheet",
    () => page.getByRole("button", { name: "RACK 80", exact: true }).click(),
    page.getByRole("dialog", { name: "RACK 80" }),
    live,
  );
  await backCloses(
    page,
    "guitar_sheet",
    () => page.getByRole("button", { name: "Guitarra", exact: true }).click(),
    page.getByRole("dialog", { name: "GUITARRA" }),
    live,
  );
  await backCloses(
    page,
    "bank_sheet",
    () => page.getByRole("group", { name: "Banco" }).getByRole("button", { name: "FACTORY" }).click(),
    page.getByRole("dialog", { name: "TROCAR BANK" }),
    live,
  );
  await backCloses(
    page,
    "tuner",
    () => page.getByRole("button", { name: "Afinador" }).click(),
    page.getByRole("main", { name: "AFINADOR" }),
    live,
  );

  // The morph editor, and its dialog over it.
  const morph = page.getByRole("main", { name: "MORPH" });
  await page.getByRole("button", { name: "MORPH", exact: true }).click();
  await visible(morph);
  // Two layers lie over LIVE here. With the morph page given as the one below, this Back must take
  // away the dialog alone; the next Back closes the morph page itself.
  await backCloses(
    page,
    "morph_save_dialog",
    () => morph.getByRole("button", { name: "SALVAR COMO PRESET" }).click(),
    page.getByRole("dialog", { name: "SALVAR COMO PRESET" }),
    morph,
  );
  await page.goBack();
  await gone(morph);
  await visible(live);

  // The live setup, a picker sheet over it, and the page it pushes.
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  await page.getByRole("button", { name: "EDIT" }).click();
  await visible(setup);
  // The AMP block is chosen first because the picker is opened from a button inside the AMPLIFIER
  // region.
  await setup.getByRole("list", { name: "Blocos da cadeia" }).getByRole("button", { name: "AMP" }).click();
  await backCloses(
    page,
    "amp_picker_sheet",
    () =>
      setup.getByRole("region", { name: "AMPLIFIER" }).getByRole("button", { name: "Amplificador" }).click(),
    page.getByRole("dialog", { name: "AMPLIFIER / NAM" }),
    setup,
  );
  await backCloses(
    page,
    "effect_match_page",
    () => setup.getByRole("button", { name: /^CLONAR EFEITOS/ }).click(),
    page.getByRole("main", { name: "CLONAR EFEITOS" }),
    setup,
  );
  // The picker and the effects page have each opened and closed over the setup. One Back is enough
  // to reach LIVE only if both took their entries with them.
  await page.goBack();
  await gone(setup);
  await visible(live);
  expect(await current.textContent()).toBe(liveAsItWas);
  expect(await dialogs.count()).toBe(0);

  // The settings tab's pushed page and its pushed route.
  await page.getByRole("button", { name: "Ajustes" }).click();
  const settings = page.getByRole("main", { name: "Ajustes" });
  await visible(settings);
  await backCloses(
    page,
    "stage_pro",
    () => page.getByRole("button", { name: /^VORLEN STAGE PRO/ }).click(),
    page.getByRole("main", { name: "VORLEN STAGE PRO" }),
    settings,
  );
  await backCloses(
    page,
    "remote_setup",
    () => page.getByRole("button", { name: "CONTROLE MIDI / USB (pedaleiras e controladores)" }).click(),
    page.getByRole("main", { name: "CONTROLE MIDI / USB" }),
    settings,
  );

  // A drop-down's open menu.
  await backCloses(
    page,
    "settings_dropdown_menu",
    () => settings.getByRole("combobox").first().click(),
    page.getByRole("listbox"),
    settings,
  );

  // Tabs replaced the entry: one more Back leaves the app, as the browser would without it.
  await page.getByRole("button", { name: "Live" }).click();
  // LIVE has to show before Back is pressed, so that the tab change is finished and Back is not
  // spent on the settings tab.
  await visible(live);
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
  expect(problems).toEqual([]);
}, 180_000);

/**
 * Opens something over `below` and presses Back the moment its entry is in the history, with the CPU four
 * times slower so that the page is still showing the entry: it closes all the same. It opens once more and a
 * later Back closes it too.
 */
async function backAtOnceCloses(
  page: Page,
  name: string,
  open: () => Promise<unknown>,
  top: Locator,
  below: Locator,
) {
  // CPU throttling goes through a DevTools session, which exists for Chromium only. The rate stays
  // in force until it is set again, so it is put back to 1 below.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Not awaited here: the promise settles only when the app pushes an entry, which open() causes.
  // Awaiting it at this point would wait forever, while starting it first puts the wrapper in
  // place before the tap.
  const pressed = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const push = history.pushState;
        // Stands in for pushState for a single call. The arguments and the receiver are passed on,
        // since the native method refuses to run on anything but a History object.
        history.pushState = function (this: History, ...args: Parameters<History["pushState"]>) {
          push.apply(this, args);
          // Restored before going back, so that later pushes, among them those of the second
          // opening, are ordinary ones.
          history.pushState = push;
          // The browser carries out back() after the running script, so the app's code following
          // its push still runs before it hears of the Back.
          history.back();
          resolve();
        };
      }),
  );
  await open();
  // Confirms that the entry was pushed and Back pressed. If open() pushed no entry, this would
  // wait until the test's own time limit.
  await pressed;
  // The top is not awaited as visible beforehand, because Back may close it before it is ever
  // drawn.
  await gone(top);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await visible(below);
  await page.screenshot({ path: screenshotPath(`back_at_once_${name}`) });
  // The longer name keeps the screenshots apart: "tuner" gives back_tuner from the plain check and
  // back_tuner_after_back_at_once from this one.
  await backCloses(page, `${name}_after_back_at_once`, open, top, below);
}

it("Back at once after a page, a sheet or a menu opens closes it, and later Backs still work", async () => {
  const { page, problems } = await phonePage();
  await openStartedLive(page);
  const live = page.getByRole("main", { name: "LIVE" });
  const bankSheet = page.getByRole("dialog", { name: "TROCAR BANK" });
  // Kept as a function because the same opening is repeated: once in the plain check and twice in
  // the at-once check.
  const openBankSheet = () =>
    page.getByRole("group", { name: "Banco" }).getByRole("button", { name: "FACTORY" }).click();
  const tuner = page.getByRole("main", { name: "AFINADOR" });
  const openTuner = () => page.getByRole("button", { name: "Afinador" }).click();
  // Each opened once first, so its code is there and its entry comes with the tap.
  await backCloses(page, "bank_sheet", openBankSheet, bankSheet, live);
  await backAtOnceCloses(page, "bank_sheet", openBankSheet, bankSheet, live);
  await backCloses(page, "tuner", openTuner, tuner, live);
  await backAtOnceCloses(page, "tuner", openTuner, tuner, live);

  // A sheet inside a pushed page.
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  await page.getByRole("button", { name: "EDIT" }).click();
  await visible(setup);
  await setup.getByRole("list", { name: "Blocos da cadeia" }).getByRole("button", { name: "AMP" }).click();
  const ampPicker = page.getByRole("dialog", { name: "AMPLIFIER / NAM" });
  const openAmpPicker = () =>
    setup.getByRole("region", { name: "AMPLIFIER" }).getByRole("button", { name: "Amplificador" }).click();
  await backCloses(page, "amp_picker_sheet", openAmpPicker, ampPicker, setup);
  await backAtOnceCloses(page, "amp_picker_sheet", openAmpPicker, ampPicker, setup);
  // By now the picker has been opened three times over the setup. A single Back closes the setup
  // only if none of those openings left an entry.
  await page.goBack();
  await gone(setup);
  await visible(live);

  // A drop-down's menu on another tab.
  await page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name: "Ajustes" }).click();
  const settings = page.getByRole("main", { name: "Ajustes" });
  await visible(settings);
  const menu = page.getByRole("listbox");
  const openMenu = () => settings.getByRole("combobox").first().click();
  await backCloses(page, "settings_dropdown_menu", openMenu, menu, settings);
  await backAtOnceCloses(page, "settings_dropdown_menu", openMenu, menu, settings);

  // Nothing was left behind: Back leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
  expect(problems).toEqual([]);
}, 180_000);

/**
 * The distance is measured from the top of the viewport, so it goes below zero once the element is
 * scrolled past the upper edge. An element without a box gives NaN, which fails the comparisons
 * with zero.
 */
const topOf = async (locator: Locator) => (await locator.boundingBox())?.y ?? Number.NaN;

it("the page under a pushed page comes back where it was scrolled to, from LIVE and from STUDIO", async () => {
  const { page, problems } = await phonePage();
  await openStartedLive(page);
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  const chips = setup.getByRole("list", { name: "Blocos da cadeia" });
  const delay = setup.getByRole("region", { name: "DELAY" });
  const clone = setup.getByRole("button", { name: /^CLONAR EFEITOS/ });
  const match = page.getByRole("main", { name: "CLONAR EFEITOS" });
  const openSetup = async () => {
    await page.getByRole("button", { name: "EDIT" }).click();
    await visible(setup);
    // A page pushed over a scrolled one starts at its top.
    expect(await topOf(chips)).toBeGreaterThanOrEqual(0);
  };
  // Scrolled down to the delay, CLONAR EFEITOS over it, and Back: the live setup is where it was.
  const keepsPlace = async (shot: string) => {
    await chips.getByRole("button", { name: "DELAY" }).click();
    // Needed before measuring: toBe takes two NaN values as equal, so the place is worth comparing
    // only once the region has a box.
    await visible(delay);
    // A click scrolls its target into view by itself. Doing that before measuring keeps the click
    // below from moving the page after delayAt was taken.
    await clone.scrollIntoViewIfNeeded();
    const delayAt = await topOf(delay);
    // The block list sits above the upper edge, which proves that the page really is scrolled;
    // otherwise keeping its place would mean nothing.
    expect(await topOf(chips)).toBeLessThan(0);
    await clone.click();
    await visible(match);
    expect(await topOf(match)).toBeGreaterThanOrEqual(0);
    await page.goBack();
    await gone(match);
    // Polled because the place may be restored a little after the page shows again, but compared
    // exactly: the region must return to the same coordinate.
    await expect.poll(() => topOf(delay)).toBe(delayAt);
    await whenStill(page);
    await page.screenshot({ path: screenshotPath(shot) });
  };
  await openSetup();
  await keepsPlace("scroll_kept_live_setup");
  await page.goBack();
  await gone(setup);

  // Left mid-way for another tab, with CLONAR EFEITOS open over the scrolled live setup.
  await openSetup();
  await clone.click();
  await visible(match);
  await page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name: "Studio" }).click();
  await visible(page.getByRole("main", { name: "STUDIO" }));
  // Opening the setup from STUDIO also checks that it starts at its top there, so the scroll left
  // behind under LIVE is not carried over.
  await openSetup();
  await keepsPlace("scroll_kept_studio_live_setup");
  expect(problems).toEqual([]);
});

it("a reload with pages open leaves no Back that does nothing", async () => {
  const { page, problems } = await phonePage();
  await openStartedLive(page);
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  await page.getByRole("button", { name: "EDIT" }).click();
  await visible(setup);
  await setup.getByRole("button", { name: /^CLONAR EFEITOS/ }).click();
  await visible(page.getByRole("main", { name: "CLONAR EFEITOS" }));
  await page.reload();
  await visible(page.getByRole("main", { name: "LIVE" }));
  // A single count is enough because LIVE is already showing: the setup must not have been opened
  // again by the reload.
  expect(await setup.count()).toBe(0);
  await whenStill(page);
  await page.screenshot({ path: screenshotPath("reload_with_pages_open") });
  // The two entries of the pages that went with the reload show LIVE again: Back passes them and leaves.
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");

  // Reloaded on the settings tab's pushed route, after a sheet opened and closed over LIVE meanwhile.
  await openStartedLive(page);
  const bankSheet = page.getByRole("dialog", { name: "TROCAR BANK" });
  await page.getByRole("group", { name: "Banco" }).getByRole("button", { name: "FACTORY" }).click();
  await visible(bankSheet);
  await page.goBack();
  await gone(bankSheet);
  await page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name: "Ajustes" }).click();
  await page.getByRole("button", { name: "CONTROLE MIDI / USB (pedaleiras e controladores)" }).click();
  await visible(page.getByRole("main", { name: "CONTROLE MIDI / USB" }));
  await page.reload();
  // The reload happens on the pushed route but must end on the tab's own address. The single Back
  // after it then has to leave the app, passing whatever the sheet, the tab and the route did to
  // the history.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe("/settings");
  await visible(page.getByRole("main", { name: "Ajustes" }));
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
  expect(problems).toEqual([]);
});

it("a page closed by its own control leaves no entry behind, and a reload on a pushed page's address lands on its tab", async () => {
  const { page, problems } = await phonePage();
  await page.goto(app("/live"));
  const live = page.getByRole("main", { name: "LIVE" });
  await visible(live);
  await whenLiveRuns(page);
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  await page.getByRole("button", { name: "EDIT" }).click();
  await visible(setup);
  // Closes the page with its own button instead of Back. If its entry stayed, the next Back would
  // stop on LIVE and the wait for about:blank would fail.
  await setup.getByRole("button", { name: "Voltar" }).click();
  await gone(setup);
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");

  await page.goto(app("/settings"));
  // Nothing has waited for the app since the navigation, so this first click gets a longer limit
  // to cover the loading.
  await page.getByRole("button", { name: "CONTROLE MIDI / USB (pedaleiras e controladores)" }).click({
    timeout: 20_000,
  });
  await visible(page.getByRole("main", { name: "CONTROLE MIDI / USB" }));
  // Shows that the reload really starts from the pushed page's address; without it, ending on
  // /settings would prove little.
  expect(new URL(page.url()).pathname).toBe("/settings/remote");
  await page.reload();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe("/settings");
  await visible(page.getByRole("main", { name: "Ajustes" }));
  expect(await page.getByRole("main", { name: "CONTROLE MIDI / USB" }).count()).toBe(0);
  expect(problems).toEqual([]);
});

it("an address the app lacks shows the shell's own page with the tab bar and the way to LIVE", async () => {
  const { page, problems } = await phonePage();
  // The problem list holds every status from 400 up, so the empty list at the end also requires
  // the server to answer this unknown path without an error status.
  await page.goto(app("/nada/por/aqui"));
  const notFound = page.getByRole("main", { name: "Página não encontrada" });
  await visible(notFound);
  expect(await page.getByRole("navigation", { name: "Navegação" }).isVisible()).toBe(true);
  await whenStill(page);
  await page.screenshot({ path: screenshotPath("not_found_page") });
  await notFound.getByRole("button", { name: "IR PARA O LIVE" }).click();
  await visible(page.getByRole("main", { name: "LIVE" }));
  expect(new URL(page.url()).pathname).toBe("/live");
  expect(problems).toEqual([]);
});

it("a page whose engine cannot be created shows the failure in the shell and builds again on TENTAR DE NOVO", async () => {
  const { page } = await phonePage();
  // This page is served from its own base address, and its path is no route of the app. The shell
  // therefore opens on its not-found page, and LIVE is reached through the button there.
  await page.goto(new URL("/tests/browser/pages/failing_engine.html", inject("pagesUrl")).href);
  await page
    .getByRole("main", { name: "Página não encontrada" })
    .getByRole("button", { name: "IR PARA O LIVE" })
    .click({
      timeout: 20_000,
    });
  const failed = page.getByRole("main", { name: "Não foi possível abrir esta página" });
  await visible(failed);
  expect(await failed.textContent()).toContain("Falha ao criar o Core DSP nativo (handle nulo).");
  expect(await page.getByRole("navigation", { name: "Navegação" }).isVisible()).toBe(true);
  await whenStill(page);
  await page.screenshot({ path: screenshotPath("route_error_page") });

  // Every tab page needs the engine: the tab bar leads to the same failure there, with the way to LIVE.
  await page.getByRole("button", { name: "Perfil" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/profile");
  await failed.getByRole("button", { name: "IR PARA O LIVE" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/live");
  await visible(failed);
  // The retry builds LIVE with a new engine.
  await page.evaluate(() => (window as { vorlenLetEngineStart?: () => void }).vorlenLetEngineStart?.());
  // The engine must be allowed to start before this press, since the retry is what builds it
  // again.
  await failed.getByRole("button", { name: "TENTAR DE NOVO" }).click();
  await gone(failed);
  // The failure page going away is not enough; the four preset cards show that LIVE was really
  // built with the new engine.
  await expect
    .poll(() => page.getByRole("group", { name: "Presets" }).getByRole("button").count(), {
      timeout: 20_000,
    })
    .toBe(4);
});

it("a walk over every tab meets no console error and no failed request", async () => {
  const { page, problems } = await phonePage();
  await page.goto(app("/"));
  await visible(page.getByRole("main", { name: "LIVE" }));
  await whenLiveRuns(page);
  // Each tab, and what shows once it has loaded.
  const loaded: [string, string, (main: Locator) => Promise<unknown>][] = [
    ["Studio", "STUDIO", async () => {}],
    [
      "Perfil",
      "Perfil",
      async (main) => {
        await visible(main.getByRole("button", { name: "Agendar data" }));
        // The placeholders must all be replaced before moving on. The exact match leaves out
        // longer texts that merely contain the same character.
        await expect.poll(() => main.getByText("…", { exact: true }).count()).toBe(0);
      },
    ],
    ["Ajustes", "Ajustes", async () => {}],
    // LIVE's start loads the first factory bank.
    ["Live", "LIVE", (main) => visible(main.getByRole("button", { name: "Lead Melodico", exact: true }))],
  ];
  // The tabs are walked one after another in a single page, and each is ready and still before the
  // next tap, so leaving does not cut its loading short.
  for (const [tab, name, ready] of loaded) {
    await page.getByRole("navigation", { name: "Navegação" }).getByRole("button", { name: tab }).click();
    const main = page.getByRole("main", { name });
    await visible(main);
    await ready(main);
    await whenStill(page);
    await page.screenshot({ path: screenshotPath(`tab_walk_${tab.toLowerCase()}`) });
  }
  // Compared once after the whole walk, so a request of an earlier tab that fails late is still
  // caught.
  expect(problems).toEqual([]);
});
