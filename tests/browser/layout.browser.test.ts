/*
 * Drives the built app in a real Chromium through Playwright and checks where things land on
 * screen at phone, sideways and tablet sizes. A table of cases pairs an opener, which taps its way
 * to a state, with functions that locate the title and rows to look at; one parametrised test runs
 * the table. The checks hit-test points inside the page, so a box that is laid out well but
 * covered by another layer still fails. Two further tests cover turning the phone and taps that
 * land just outside a control's drawing. The tests share one browser, and each opens a page of its
 * own, so no page state passes between them.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { ringingIr, wavFile } from "../../src/testing/tone_file_fixtures";
import { launchChromium, screenshotPath } from "./chromium";
import { openStartedLive } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // When the launch rejects, `browser` is still undefined here; the `?.` keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

const phone = { width: 412, height: 915 };
const sideways = { width: 915, height: 412 };
const tablet = { width: 1280, height: 800 };

/**
 * A path with a leading slash replaces whatever path `appUrl` has, so "/settings" resolves from
 * the origin.
 */
const app = (path: string) => new URL(path, inject("appUrl")).href;
/**
 * `isVisible` answers at once instead of waiting, hence the poll of up to 20 s. The result is a
 * promise: without an `await` the steps after it would run too early.
 */
const shown = (locator: Locator) => expect.poll(() => locator.isVisible(), { timeout: 20_000 }).toBe(true);

async function pickFiles(page: Page, open: () => Promise<void>, files: { name: string; buffer: Buffer }[]) {
  // The wait is set up before the tap and awaited after it. Tapping first could let the event fire
  // with nobody listening, and the step would then hang until its timeout.
  const chooser = page.waitForEvent("filechooser");
  await open();
  // Playwright takes in-memory files as name, MIME type and buffer; the callers give the first and
  // last, and the same generic type is added to each.
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: "application/octet-stream" })));
}

// A second of a quiet tone at 44.1 kHz.
const songWav = () =>
  Buffer.from(
    wavFile(
      Array.from({ length: 44_100 }, (_, i) => 0.1 * Math.sin((2 * Math.PI * 330 * i) / 44_100)),
      { rate: 44_100 },
    ),
  );

/** SONG, opened from LIVE's song tile, with one track in its library. */
async function openSong(page: Page): Promise<void> {
  await openStartedLive(page);
  await page.getByRole("button", { name: "Tocar músicas" }).click();
  const song = page.getByRole("main", { name: "SONG" });
  await shown(song);
  // The tap is handed over as a function so that `pickFiles` can run it once its wait for the
  // chooser is in place.
  await pickFiles(page, () => song.getByRole("button", { name: "CARREGAR MÚSICA" }).click(), [
    { name: "Luar.wav", buffer: songWav() },
  ]);
  // The import goes on after the file is handed over; a first list item is the sign that the track
  // has arrived and the rows can be measured.
  await shown(song.getByRole("list", { name: "Músicas da biblioteca" }).getByRole("listitem").first());
}

/** The tone library, opened from the settings tab, with two cabinets in it. */
async function openToneLibrary(page: Page): Promise<void> {
  await page.goto(app("/settings"));
  await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click();
  const library = page.getByRole("main", { name: "BIBLIOTECA DE TIMBRES" });
  await shown(library.getByText("Traga seus timbres para a VORLEN"));
  // A locator matching several elements makes `click` throw, so `first()` settles on one import
  // button.
  await pickFiles(page, () => library.getByRole("button", { name: "Importar arquivos" }).first().click(), [
    { name: "Sala.wav", buffer: Buffer.from(wavFile(ringingIr(2048, { peak: 0.3 }))) },
    { name: "Palco.wav", buffer: Buffer.from(wavFile(ringingIr(1500, { peak: 0.5 }))) },
  ]);
  const dialog = page.getByRole("dialog", { name: "Importar" });
  // The 2 in this name goes with the two files picked above. Change the number of files and this
  // name has to change too, as does the count in the title of the tablet library case.
  await shown(dialog.getByRole("button", { name: "Adicionar 2" }));
  await dialog.getByRole("button", { name: "Adicionar 2" }).click();
  await shown(dialog.getByRole("button", { name: "Concluir" }));
  await dialog.getByRole("button", { name: "Concluir" }).click();
  await shown(library.getByRole("list", { name: "Itens" }).getByRole("listitem").first());
}

/**
 * One row of the table below. Locators are given as functions of the page because the table is
 * built when the module loads, before there is any page to look in.
 */
interface LayoutCase {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  /** From the app's entry point, by taps, to the state to look at. */
  readonly open: (page: Page) => Promise<void>;
  readonly title: (page: Page) => Locator;
  /** One row or card of the page's main content each (the first ones). */
  readonly rows: (page: Page) => Locator[];
  /** The page's title scrolls with its content (as STUDIO's header): only the rows need to fit. */
  readonly titleScrolls?: boolean;
  /** Nothing but the title's bar stays between the title and the content that scrolls. */
  readonly scrollsUnderTitleBar?: boolean;
  /** Where the controls are measured, scrolled into view first (the rows' place when absent). */
  readonly measureAt?: (page: Page) => Locator;
  /** What else the case holds to. */
  readonly check?: (page: Page) => Promise<void>;
}

/**
 * Returns the opener rather than running it. It ends when the navigation does; the wait for the
 * title in the test covers the rendering that follows.
 */
const byTab = (route: string) => async (page: Page) => {
  await page.goto(app(route));
};

/** The live setup of LIVE's current slot, opened by EDIT, with its DELAY card open. */
async function openLiveSetup(page: Page): Promise<void> {
  await openStartedLive(page);
  await page.getByRole("button", { name: "EDIT" }).click();
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  await shown(setup.getByRole("region", { name: "DELAY" }));
  // The card is tapped once its region shows, so the tap can't come before the setup page has
  // rendered.
  await setup.getByRole("button", { name: "DELAY: abrir" }).click();
}

async function openToneMatch(page: Page): Promise<void> {
  await openToneLibrary(page);
  // Takes either label. The anchors make the whole name match, so a longer name that merely
  // contains one of them is passed over.
  await page.getByRole("button", { name: /^(CLONAR|Clonar tom)$/ }).click();
  await shown(page.getByRole("main", { name: "CLONAR TOM" }));
}

/** LIVE, started, then a tap on its button `name`. */
const fromLive = (name: string) => async (page: Page) => {
  await openStartedLive(page);
  // Without `exact`, a string name matches any part of a button's name in any letter case, so
  // "MORPH" would also pick up longer names containing it.
  await page.getByRole("button", { name, exact: true }).click();
};

/** The live setup at phone size with the module card `title` open, measured over its panel. */
function setupModuleCase(name: string, title: string): LayoutCase {
  // Serves as both the row to check and the parent of the panel to measure, so `title` must be the
  // region's accessible name as well as the start of its "abrir" button's name.
  const card = (page: Page) => page.getByRole("region", { name: title });
  return {
    name,
    viewport: phone,
    open: async (page) => {
      await openLiveSetup(page);
      // `openLiveSetup` has already opened the DELAY card by now; this tap opens the card under
      // test after it.
      await page.getByRole("button", { name: `${title}: abrir` }).click();
    },
    title: (page) => page.getByText("LIVE SETUP", { exact: true }),
    rows: (page) => [card(page)],
    // `smallTargets` skips controls that aren't wholly on screen, so the card's body is scrolled
    // into view or its controls could go unmeasured.
    measureAt: (page) => card(page).locator("[data-card-body]"),
  };
}

const liveTitle = (page: Page) => page.getByRole("main", { name: "LIVE" }).getByText("LIVE", { exact: true });
/**
 * Shared by the two LIVE cases and the turning test: a preset card and the EDIT button must both
 * show whole.
 */
const liveRows = (page: Page) => [
  page.getByRole("group", { name: "Presets" }).getByRole("button").first(),
  page.getByRole("button", { name: "EDIT" }),
];
const songTitle = (page: Page) => page.getByRole("heading", { name: "SONG" });
const songRows = (page: Page) => [
  page.getByRole("list", { name: "Músicas da biblioteca" }).getByRole("listitem").first(),
];
const studioTitle = (page: Page) => page.getByText("STUDIO", { exact: true });
const studioRows = (page: Page) => [
  page.getByRole("list", { name: "Presets" }).getByRole("listitem").first(),
];
const profileTitle = (page: Page) => page.getByRole("heading", { level: 1 });
const profileRows = (page: Page) => [page.getByText("Interface", { exact: true })];
const settingsTitle = (page: Page) => page.getByRole("heading", { name: "CONFIGURAÇÕES" });
const settingsRows = (page: Page) => [page.getByRole("region", { name: "Idioma" })];

/** STUDIO, Perfil and Ajustes at one size: their titles scroll with their content. */
function tabPageCases(size: string, viewport: LayoutCase["viewport"]): LayoutCase[] {
  // Each entry holds name, route, title and rows. With a size of "phone", the first becomes the
  // case "studio_phone", opened at "/studio".
  const pages: [string, string, LayoutCase["title"], LayoutCase["rows"]][] = [
    ["studio", "/studio", studioTitle, studioRows],
    ["profile", "/profile", profileTitle, profileRows],
    ["settings", "/settings", settingsTitle, settingsRows],
  ];
  return pages.map(([name, route, title, rows]) => ({
    name: `${name}_${size}`,
    viewport,
    open: byTab(route),
    title,
    rows,
    titleScrolls: true,
  }));
}

async function openRemoteSetup(page: Page): Promise<void> {
  await page.goto(app("/settings"));
  await page.getByRole("button", { name: /^CONTROLE MIDI/ }).click();
}
const remoteTitle = (page: Page) => page.getByRole("heading", { name: "CONTROLE MIDI / USB" });

/**
 * A case's name also names its screenshot, so two cases with the same name would overwrite each
 * other's picture. The labels are the app's own Portuguese texts and have to change along with
 * them.
 */
const kCases: LayoutCase[] = [
  {
    name: "tone_library_tablet",
    viewport: tablet,
    open: async (page) => {
      await openToneLibrary(page);
      const tag = page.getByRole("textbox", { name: "Nova tag (ex.: Solo, Limpo)" });
      // Each tag is waited for before the next is typed, so that the field isn't refilled while
      // the previous entry is still being taken in.
      for (const name of ["Limpo", "Solo", "Palco"]) {
        await tag.fill(name);
        await tag.press("Enter");
        await shown(page.getByRole("button", { name }).first());
      }
    },
    // The counts follow from `openToneLibrary`, which imports two cabinets and no amps.
    title: (page) => page.getByText(/^0 amps {2}· {2}2 gabinetes$/),
    rows: (page) => [page.getByRole("list", { name: "Itens" }).getByRole("listitem").first()],
    // The header's buttons keep to their own width and to one line.
    check: async (page) => {
      const library = page.getByRole("main", { name: "BIBLIOTECA DE TIMBRES" });
      const importBox = await library
        .getByRole("button", { name: "Importar arquivos" })
        .first()
        .boundingBox();
      const cloneBox = await library.getByRole("button", { name: "Clonar tom" }).boundingBox();
      // `boundingBox` gives null for an element that isn't visible; the undefined width then fails
      // the comparison, so a missing button can't pass.
      expect(importBox?.width).toBeLessThan(300);
      expect(cloneBox?.height).toBeLessThanOrEqual(48);
    },
  },
  {
    name: "tone_remove_dialog_tablet",
    viewport: tablet,
    open: async (page) => {
      await openToneLibrary(page);
      await page.getByRole("button", { name: "Remover da biblioteca" }).click();
    },
    title: (page) => page.getByRole("dialog").getByRole("heading"),
    rows: (page) => [page.getByRole("dialog").getByRole("button", { name: "Remover" })],
    // The dialog's actions sit side by side at its end, each as wide as its label.
    check: async (page) => {
      const dialog = await page.getByRole("dialog").boundingBox();
      const remove = await page.getByRole("dialog").getByRole("button", { name: "Remover" }).boundingBox();
      const cancel = await page.getByRole("dialog").getByRole("button", { name: "Cancelar" }).boundingBox();
      // In a dialog 600 px wide the limit is 200 px, so a button stretched across the dialog
      // fails.
      expect(remove!.width).toBeLessThan(dialog!.width / 3);
      // Compares the vertical centres, so buttons of different heights still count as one row.
      // Stacked buttons would lie about a button's height apart, far over the 2 px allowed.
      expect(Math.abs(cancel!.y + cancel!.height / 2 - (remove!.y + remove!.height / 2))).toBeLessThan(2);
    },
  },
  {
    name: "tone_library_empty_sideways",
    viewport: sideways,
    open: async (page) => {
      await page.goto(app("/settings"));
      await page.getByRole("button", { name: /^BIBLIOTECA DE TIMBRES/ }).click();
    },
    title: (page) => page.getByText("BIBLIOTECA DE TIMBRES", { exact: true }),
    // The welcome card's badge, its first row, and its import button, its last.
    rows: (page) => {
      // The other two elements are found from this text as its siblings. On the preceding axis,
      // [1] is the nearest sibling before it; on the following axis, the nearest button after it.
      // Wrapping any of the three in a new element breaks the lookup.
      const heading = page.getByText("Traga seus timbres para a VORLEN");
      return [
        heading.locator("xpath=preceding-sibling::*[1]"),
        heading.locator("xpath=following-sibling::button[1]"),
      ];
    },
  },
  { name: "song_sideways", viewport: sideways, open: openSong, title: songTitle, rows: songRows },
  { name: "live_sideways", viewport: sideways, open: openStartedLive, title: liveTitle, rows: liveRows },
  {
    name: "tone_match_sideways",
    viewport: sideways,
    open: openToneMatch,
    title: (page) => page.getByRole("heading", { name: "CLONAR TOM" }),
    rows: (page) => [page.getByRole("button", { name: "GRAVAR" })],
    scrollsUnderTitleBar: true,
  },
  ...tabPageCases("sideways", sideways),
  {
    name: "live_setup_sideways",
    viewport: sideways,
    open: openLiveSetup,
    title: (page) => page.getByText("LIVE SETUP", { exact: true }),
    rows: (page) => [page.getByRole("region", { name: "INPUT" })],
  },
  { name: "live_phone", viewport: phone, open: openStartedLive, title: liveTitle, rows: liveRows },
  {
    name: "live_setup_phone",
    viewport: phone,
    open: openLiveSetup,
    title: (page) => page.getByText("LIVE SETUP", { exact: true }),
    rows: (page) => [page.getByRole("region", { name: "INPUT" })],
  },
  {
    name: "rack80_phone",
    viewport: phone,
    open: fromLive("RACK 80"),
    title: (page) => page.getByRole("dialog", { name: "RACK 80" }).getByText("RACK 80", { exact: true }),
    rows: (page) => [page.getByRole("dialog", { name: "RACK 80" }).getByRole("button").first()],
  },
  { name: "song_phone", viewport: phone, open: openSong, title: songTitle, rows: songRows },
  ...tabPageCases("phone", phone),
  {
    name: "remote_setup_phone",
    viewport: phone,
    open: openRemoteSetup,
    title: remoteTitle,
    rows: (page) => [page.getByRole("region", { name: "APARELHOS LIGADOS" })],
  },
  {
    name: "remote_setup_bindings_phone",
    viewport: phone,
    open: openRemoteSetup,
    title: remoteTitle,
    // `exact` matters here: a plain "CENA 1" would also match a name such as "CENA 10".
    rows: (page) => [page.getByRole("group", { name: "CENA 1", exact: true })],
    titleScrolls: true,
    measureAt: (page) => page.getByRole("group", { name: "CENA 1", exact: true }),
  },
  {
    name: "profile_links_phone",
    viewport: phone,
    open: byTab("/profile"),
    title: profileTitle,
    // Looks further down the same page as the plain profile case, at the first button of this
    // region.
    rows: (page) => [page.getByRole("region", { name: "CONFIGURAÇÕES" }).getByRole("button").first()],
    titleScrolls: true,
    measureAt: (page) => page.getByRole("region", { name: "CONFIGURAÇÕES" }),
  },
  setupModuleCase("live_setup_phaser_phone", "PHASER"),
  setupModuleCase("live_setup_wah_phone", "WAH E PEDAL"),
  {
    name: "morph_editor_phone",
    viewport: phone,
    open: fromLive("MORPH"),
    title: (page) => page.getByRole("heading", { name: /^MORPH/ }),
    rows: (page) => [page.getByRole("tab", { name: "OUVIR A" })],
  },
  {
    name: "bank_picker_phone",
    viewport: phone,
    open: fromLive("FACTORY"),
    title: (page) => page.getByRole("dialog").getByText("TROCAR BANK", { exact: true }),
    rows: (page) => [page.getByRole("dialog").getByRole("button", { name: "BANK 1 VORLEN" })],
  },
  {
    name: "guitar_picker_phone",
    viewport: phone,
    open: fromLive("Guitarra"),
    title: (page) => page.getByRole("dialog", { name: "GUITARRA" }).getByText("GUITARRA", { exact: true }),
    rows: (page) => [page.getByRole("dialog", { name: "GUITARRA" }).getByRole("button", { name: "Fechar" })],
  },
  {
    name: "live_setup_save_dialog_phone",
    viewport: phone,
    open: async (page) => {
      await openLiveSetup(page);
      await page.getByRole("button", { name: "SAVE" }).click();
    },
    title: (page) => page.getByRole("dialog").getByText("SALVAR PRESET", { exact: true }),
    rows: (page) => [page.getByRole("dialog").getByRole("textbox")],
  },
  {
    name: "stage_pro_phone",
    viewport: phone,
    // Goes on from the started LIVE through the tab bar; a `goto` to the settings address would
    // load the app again instead.
    open: async (page) => {
      await openStartedLive(page);
      await page
        .getByRole("navigation", { name: "Navegação" })
        .getByRole("button", { name: "Ajustes" })
        .click();
      await page.getByRole("button", { name: /^VORLEN STAGE PRO/ }).click();
    },
    title: (page) => page.getByRole("heading", { name: "VORLEN STAGE PRO" }),
    rows: (page) => [page.getByText("1. AUDIO DEVICE", { exact: true })],
  },
];

/**
 * Every control on the top layer whose finger target is under 44 x 44: for each control wholly on screen
 * and not under another layer, the points at the edges and corners of a 44 px box around its centre must
 * reach the control itself.
 */
function smallTargets(page: Page): Promise<string[]> {
  // This function is serialised and run inside the page, so it can't reach names from this module.
  // Its constants and helpers are therefore declared within it, and what it returns must be plain
  // data.
  return page.evaluate(() => {
    const kControls =
      "button, a[href], [role=button], [role=tab], [role=link], [role=menuitem], [role=option], [role=switch], [role=checkbox], [role=radio]";
    // Half of 44 less one pixel, to keep the probes inside the square. A button from x 100 to 144
    // has its centre at 122 and is probed at 101 and 143; a probe at 144 would already be past its
    // edge.
    const reach = 21;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const label = (el: Element) =>
      `${el.getAttribute("role") ?? el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40)}"`;
    const failures: string[] = [];
    for (const control of document.querySelectorAll(kControls)) {
      // `closest` starts at the control itself, so this drops a control that is hidden or inert as
      // well as one inside such a subtree.
      if (control.closest("[aria-hidden=true], [inert]") !== null) continue;
      if ((control as HTMLButtonElement).disabled || control.getAttribute("aria-disabled") === "true")
        continue;
      // A switch is tapped anywhere on its track; a box through the button base around its input.
      const el =
        control.tagName === "INPUT"
          ? (control.closest(".MuiSwitch-root") ?? control.parentElement ?? control)
          : control;
      const r = el.getBoundingClientRect();
      // A control partly outside the viewport is skipped, not failed. What gets measured therefore
      // depends on how far the page is scrolled when this runs.
      if (r.width < 1 || r.height < 1 || r.left < 0 || r.top < 0 || r.right > vw || r.bottom > vh) continue;
      // Partly scrolled out of a box that clips it: not wholly on screen either.
      let clipped = false;
      for (let box = el.parentElement; box !== null && !clipped; box = box.parentElement) {
        const style = getComputedStyle(box);
        // Only a box with visible overflow on both axes lets its content spill out; hidden, clip,
        // auto and scroll all count as clipping.
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const b = box.getBoundingClientRect();
        // The half pixel allows for fractional layout: with the box ending at 700, a control
        // ending at 700.4 is still whole and one ending at 700.6 is clipped.
        clipped =
          r.left < b.left - 0.5 ||
          r.right > b.right + 0.5 ||
          r.top < b.top - 0.5 ||
          r.bottom > b.bottom + 0.5;
      }
      if (clipped) continue;
      const hitAt = (x: number, y: number) => document.elementFromPoint(x, y);
      // A hit on a descendant, such as an icon, counts as the control's. So does a hit on its
      // pseudo-element, which reports the control itself; this is how a control drawn smaller than
      // 44 px can still pass.
      const owns = (x: number, y: number) => {
        const hit = hitAt(x, y);
        return hit !== null && el.contains(hit);
      };
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Something else answers at the centre, so the control lies under another layer and can't be
      // judged here.
      if (!owns(cx, cy)) continue;
      // Partly under a bar or a sheet of another layer: not on the top layer.
      const corners = [
        [r.left + 1, r.top + 1],
        [r.right - 1, r.top + 1],
        [r.left + 1, r.bottom - 1],
        [r.right - 1, r.bottom - 1],
      ];
      // A corner in another control's own box is under it; one only in that control's finger target is
      // a clash, which the points below find.
      const inOwnBox = (other: Element, x: number, y: number) => {
        const b = other.getBoundingClientRect();
        return x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
      };
      const covered = corners.some(([x, y]) => {
        const hit = hitAt(x, y);
        // A hit on an ancestor is what a rounded corner gives: the point is inside the rectangle
        // but outside the drawn shape, so it doesn't count as covered.
        if (hit === null || el.contains(hit) || hit.contains(el)) return false;
        const other = hit.closest(kControls);
        // A hit outside any control, such as a bar's background, means another layer covers this
        // one. A hit that belongs to a control counts only where the point is inside that
        // control's drawn rectangle.
        return other === null || inOwnBox(other, x, y);
      });
      if (covered) continue;
      const missed: string[] = [];
      for (const [dx, dy] of [
        [-reach, 0],
        [reach, 0],
        [0, -reach],
        [0, reach],
        [-reach, -reach],
        [reach, -reach],
        [-reach, reach],
        [reach, reach],
      ]) {
        const x = cx + dx;
        const y = cy + dy;
        // No finger can land outside the viewport, and `elementFromPoint` gives null there. A 36
        // px control at the left edge has its centre at 18, so its probes at -3 are left out.
        if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
        if (!owns(x, y)) {
          const hit = hitAt(x, y);
          // Reads as the offset and what answered there, for example `21,0->button "EDIT"`: the
          // right-hand probe landed on EDIT. Where no control surrounds the hit, the element
          // itself is named.
          missed.push(`${dx},${dy}->${hit === null ? "nothing" : label(hit.closest(kControls) ?? hit)}`);
        }
      }
      if (missed.length > 0) {
        failures.push(
          `${label(control)} ${Math.round(r.width)}x${Math.round(r.height)} at ${Math.round(r.left)},${Math.round(r.top)}: ${missed.join(" ")}`,
        );
      }
    }
    return failures;
  });
}

/** What keeps the whole box of `locator` from showing on top ("" when it shows: its centre and edges reach it). */
function notWholeOnTop(locator: Locator): Promise<string> {
  // Runs inside the page like `smallTargets`, but returns a reason instead of a boolean, so a
  // failed comparison with "" prints what went wrong.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const box = `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    if (r.width < 1 || r.height < 1) return `empty at ${box}`;
    if (r.left < 0 || r.top < 0 || r.right > window.innerWidth || r.bottom > window.innerHeight) {
      return `off screen at ${box}`;
    }
    // The centre and the middle of each edge: rounded corners are not the box's.
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // The edge points sit 2 px inward so that they fall inside the box even when its edges lie on
    // fractions of a pixel.
    const points = [
      [cx, cy],
      [r.left + 2, cy],
      [r.right - 2, cy],
      [cx, r.top + 2],
      [cx, r.bottom - 2],
    ];
    const covered = points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit === null || !el.contains(hit);
    });
    const by = (p: number[]) => {
      const hit = document.elementFromPoint(p[0], p[1]);
      // An SVG element's `className` is an object, not a string; `String()` keeps `split` from
      // throwing on it.
      return `${p.map(Math.round).join(",")}:${hit === null ? "nothing" : `${hit.tagName.toLowerCase()}.${String(hit.className).split(" ")[0]}`}`;
    };
    return covered.length === 0 ? "" : `${box} covered at ${covered.map(by).join(" ")}`;
  });
}

/** The top of the box that scrolls `locator` (the page's top when nothing does). */
function scrollAreaTop(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    for (let box = el.parentElement; box !== null; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      // Both conditions are needed: a box set to auto whose content fits doesn't scroll, so the
      // walk goes on to the next ancestor.
      if ((overflow === "auto" || overflow === "scroll") && box.scrollHeight > box.clientHeight) {
        return box.getBoundingClientRect().top;
      }
    }
    return 0;
  });
}

describe("The layout", () => {
  it.each(kCases)(
    "$name: the title and a whole row show, and every control takes a 44 px finger",
    async (c) => {
      const page = await browser.newPage({ viewport: c.viewport });
      await c.open(page);
      const title = c.title(page);
      await shown(title);
      // A soft expectation records its failure and lets the test go on, so one run reports title,
      // rows and touch targets together and still takes the screenshot.
      expect.soft(await notWholeOnTop(title), "the title").toBe("");
      for (const row of c.rows(page)) {
        await row.scrollIntoViewIfNeeded();
        expect.soft(await notWholeOnTop(row), "a row").toBe("");
      }
      // Checked a second time because scrolling to a row may have carried the title away or slid
      // something over it.
      if (c.titleScrolls !== true) expect.soft(await notWholeOnTop(title), "the title by the row").toBe("");
      if (c.scrollsUnderTitleBar === true) {
        const box = await title.boundingBox();
        const titleBottom = box === null ? 0 : box.y + box.height;
        // With the title's box from 12 to 40, the scrolling area must start at 40 or higher up the
        // screen. A fixed panel between them that pushed it down to 120 would fail.
        expect
          .soft(await scrollAreaTop(c.rows(page)[0]), "the content's top")
          .toBeLessThanOrEqual(titleBottom);
      }
      // Runs before the scroll below, so its boxes are measured at the position the rows left.
      // Without `measureAt`, the optional call cuts the whole chain short and nothing scrolls.
      await c.check?.(page);
      await c.measureAt?.(page).scrollIntoViewIfNeeded();
      // Taken before the last expectation, which throws on failure, so that a picture exists for a
      // failing case too.
      await page.screenshot({ path: screenshotPath(`layout_${c.name}`) });
      expect(await smallTargets(page)).toEqual([]);
      await page.close();
    },
  );

  it("LIVE follows the phone as it turns, before and after a reload: header, cards and EDIT stay whole", async () => {
    const page = await browser.newPage({ viewport: phone });
    const whole = async () => {
      for (const part of [liveTitle(page), ...liveRows(page)]) {
        // Polled because the layout settles some time after a resize or a reload; a single reading
        // could catch the old arrangement.
        await expect.poll(() => notWholeOnTop(part)).toBe("");
      }
    };
    await openStartedLive(page);
    // Crosses the turn in both directions and ends sideways, so the reload below starts from the
    // sideways layout and the last resize turns it back upright.
    for (const viewport of [sideways, phone, sideways]) {
      await page.setViewportSize(viewport);
      await whole();
    }
    await page.reload();
    await shown(page.getByRole("button", { name: "EDIT" }));
    await whole();
    await page.setViewportSize(phone);
    await whole();
    await page.close();
  });

  it("a tap inside a control's 44 px square but off its drawing reaches the control", async () => {
    const page = await browser.newPage({ viewport: phone });
    await openStartedLive(page);
    // 20 px under the 36 px tuner tile's centre: 2 px below the tile.
    const tile = (await page.getByRole("button", { name: "Afinador" }).boundingBox())!;
    // Guards the premise of the tap below: 20 px under the centre is off the tile only while half
    // its height is less than 20. A taller tile would make the test pass without proving anything.
    expect(tile.height).toBeLessThan(40);
    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2 + 20);
    await shown(page.getByRole("main", { name: "AFINADOR" }));
    await page.goBack();
    await shown(page.getByRole("main", { name: "LIVE" }));

    // 20 px beside a 31 px scene chip's centre, in the gap before the next chip.
    await page.getByRole("button", { name: "EDIT" }).click();
    const setup = page.getByRole("main", { name: "LIVE SETUP" });
    // `exact` keeps out buttons with a 3 somewhere in a longer name.
    const chip = setup.getByRole("button", { name: "3", exact: true }).first();
    await shown(chip);
    const box = (await chip.boundingBox())!;
    // Half of 31 is 15.5, so the tap lands 4.5 px past the chip's edge yet within the 22 px that
    // half a 44 px square reaches.
    await page.mouse.click(box.x + box.width / 2 + 20, box.y + box.height / 2);
    // The chip's own pressed state is read, so a tap taken by the neighbouring chip or lost in the
    // gap leaves the poll to time out.
    await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
    await page.close();
  });
});
