/*
 * Tests LIVE's setup page in Chromium: sliders, the order of the signal chain, saving a preset,
 * and the sheets for amplifier and cabinet. Tapping a chip in the chain opens the matching card,
 * while holding it starts a reorder, so the tests have to wait for the lift before they move.
 * Results are read back from the page's accessible texts and attributes, and for stored values
 * also from localStorage.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium, screenshotPath, whenLifted } from "./chromium";
import { openStartedLive } from "./live_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The chips' texts in document order stand for the order of the chain.
 */
const chainChips = (page: Page) =>
  page
    .getByRole("list", { name: "Blocos da cadeia" })
    .getByRole("button")
    .evaluateAll((chips) => chips.map((chip) => chip.textContent));

/**
 * Titles of the setup cards in document order, to compare with the order of the chips.
 */
const cardTitles = (page: Page) =>
  page
    .locator("[data-setup-card]")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label")));

it("edits the current slot from LIVE: opens a card, moves a slider, reorders the chain, saves and goes back", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openStartedLive(page);
  // Kept as the reference for two checks: the setup must show this slot, and it must still be the
  // current one on the way back.
  const current = await page.getByRole("status", { name: "Preset atual" }).textContent();

  await page.getByRole("button", { name: "EDIT" }).click();
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  await expect.poll(() => setup.isVisible()).toBe(true);
  expect(await setup.getByText(current ?? "", { exact: true }).isVisible()).toBe(true);
  // Narrow phone: the title-bar actions are icons.
  expect(await setup.getByRole("button", { name: "SAVE" }).textContent()).toBe("");

  // The DELAY chip opens its card; a tap near the TIME slider's right end sets a time near its top.
  await setup.getByRole("list", { name: "Blocos da cadeia" }).getByRole("button", { name: "DELAY" }).click();
  const delay = setup.getByRole("region", { name: "DELAY" });
  const time = delay.getByRole("slider", { name: "TIME" });
  await time.scrollIntoViewIfNeeded();
  const before = await time.getAttribute("aria-valuetext");
  // MUI puts the slider role on an input inside the thumb, whose box says nothing about the
  // travel. The nearest ancestor with the root class spans the whole track.
  const track = await time.locator("xpath=ancestor::*[contains(@class, 'MuiSlider-root')][1]").boundingBox();
  if (track === null) throw new Error("slider not laid out");
  // One pixel inside the right edge, so the click still hits the slider: on a track 300 wide that
  // is 299 / 300, about 0.997, and above the 0.98 asked for below.
  await page.mouse.click(track.x + track.width - 1, track.y + track.height / 2);
  await expect.poll(async () => Number(await time.getAttribute("aria-valuenow"))).toBeGreaterThan(0.98);
  expect(await time.getAttribute("aria-valuetext")).not.toBe(before);

  // Keys move FEEDBACK by a step its text shows: an arrow a hundredth of the travel, PageUp a tenth.
  const feedback = delay.getByRole("slider", { name: "FEEDBACK" });
  // Focus is set without a click, because a click on the slider would itself change the value.
  await feedback.focus();
  const at = async () => Number(await feedback.getAttribute("aria-valuenow"));
  const [start, startText] = [await at(), await feedback.getAttribute("aria-valuetext")];
  await page.keyboard.press("ArrowRight");
  await expect.poll(at).toBeCloseTo(start + 0.01, 6);
  expect(await feedback.getAttribute("aria-valuetext")).not.toBe(startText);
  await page.keyboard.press("PageUp");
  // Both keys add up from the first reading: a start of 0.30 goes to 0.31 and then to 0.41. The
  // start must be 0.89 or less, or the end of the travel would cut the second step short.
  await expect.poll(at).toBeCloseTo(start + 0.11, 6);
  await page.screenshot({ path: screenshotPath("live_setup_delay") });

  // Held, the DELAY chip lifts and goes in front of CHORUS; the cards follow the chain.
  expect(await chainChips(page)).toEqual([
    "GATE",
    "COMP",
    "DRIVE",
    "AMP",
    "CAB",
    "EQ",
    "CHORUS",
    "DELAY",
    "REVERB",
  ]);
  // Boxes and mouse positions both count from the visible area, so the chain is scrolled into view
  // before it is measured. Scrolling afterwards would make the boxes stale.
  await setup.getByRole("region", { name: "Cadeia de sinal" }).scrollIntoViewIfNeeded();
  const list = setup.getByRole("list", { name: "Blocos da cadeia" });
  const from = await list.getByRole("button", { name: "DELAY" }).boundingBox();
  const to = await list.getByRole("button", { name: "CHORUS" }).boundingBox();
  if (from === null || to === null) throw new Error("chips not laid out");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Moving before the lift would not be a drag of the chip, so the pointer waits here with the
  // button down.
  await whenLifted(list.getByRole("button", { name: "DELAY" }));
  // The target is 2 px inside the left edge of CHORUS, so that the drop goes in front of it and
  // not behind.
  await page.mouse.move(to.x + 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(() => chainChips(page))
    .toEqual(["GATE", "COMP", "DRIVE", "AMP", "CAB", "EQ", "DELAY", "CHORUS", "REVERB"]);
  const titles = await cardTitles(page);
  // Cards and chips carry different titles in places, such as AMPLIFIER for AMP, so the two lists
  // are not compared whole. The relative order of the moved pair is enough.
  expect(titles.indexOf("DELAY")).toBeLessThan(titles.indexOf("CHORUS"));

  // SAVE asks for a name and stores the preset in MY PRESETS.
  await setup.getByRole("button", { name: "SAVE" }).click();
  await page.getByRole("textbox", { name: "Nome do preset" }).fill("Meu Clean");
  await page.getByRole("textbox", { name: "Nome do preset" }).press("Enter");
  await expect.poll(() => page.getByText('Preset "Meu Clean" salvo em MY PRESETS').isVisible()).toBe(true);
  await page.screenshot({ path: screenshotPath("live_setup_saved") });
  // The message alone does not show that anything was written, so the stored text is read as well.
  // A missing key becomes an empty string, which then fails the check for the name.
  const stored = await page.evaluate(
    () => localStorage.getItem("vorlen.preferences/vorlen_user_presets_v1") ?? "",
  );
  expect(stored).toContain("Meu Clean");

  // Back on LIVE, the same slot is still the current one.
  await setup.getByRole("button", { name: "Voltar" }).click();
  await expect.poll(() => page.getByRole("main", { name: "LIVE" }).isVisible()).toBe(true);
  // Saving under a new name must leave the slot's own name as it was.
  expect(await page.getByRole("status", { name: "Preset atual" }).textContent()).toBe(current);
  expect(errors).toEqual([]);
});

it("moves a chain chip that a finger holds and drags", async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openStartedLive(page);
  await page.getByRole("button", { name: "EDIT" }).tap();
  const list = page.getByRole("list", { name: "Blocos da cadeia" });
  const from = await list.getByRole("button", { name: "GATE" }).boundingBox();
  const to = await list.getByRole("button", { name: "AMP" }).boundingBox();
  if (from === null || to === null) throw new Error("chips not laid out");

  // Hold and drag go through the DevTools protocol, as Playwright's touchscreen can only tap.
  const cdp = await context.newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  // One height serves the whole gesture, so the finger moves sideways along the row.
  const y = from.y + from.height / 2;
  const start = from.x + from.width / 2;
  // The finger ends 2 px inside the right edge of AMP, so GATE lands behind it: from first place
  // to fourth, with COMP, DRIVE and AMP each moving up by one.
  const end = to.x + to.width - 2;
  await touch("touchStart", start, y);
  await whenLifted(list.getByRole("button", { name: "GATE" }));
  // The tenth step lies exactly on the end point, where the finger has to be when it lifts.
  for (let step = 1; step <= 10; step++) await touch("touchMove", start + ((end - start) * step) / 10, y);
  await touch("touchEnd", end, y);

  await expect
    .poll(() => chainChips(page))
    .toEqual(["COMP", "DRIVE", "AMP", "GATE", "CAB", "EQ", "CHORUS", "DELAY", "REVERB"]);
  // The lift is no tap: the NOISE GATE card stays closed.
  expect(await list.getByRole("button", { name: "GATE" }).getAttribute("aria-pressed")).toBe("false");
  expect(errors).toEqual([]);
  await context.close();
});

it("picks an amp model and a cabinet impulse response from their sheets", async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openStartedLive(page);
  await page.getByRole("button", { name: "EDIT" }).click();
  const setup = page.getByRole("main", { name: "LIVE SETUP" });
  const chips = setup.getByRole("list", { name: "Blocos da cadeia" });

  // AMP: the sheet marks the preset's model; another one is loaded at once.
  await chips.getByRole("button", { name: "AMP" }).click();
  const amp = setup.getByRole("region", { name: "AMPLIFIER" }).getByRole("button", { name: "Amplificador" });
  // Read before the sheet opens, to compare the amplifier named on the card with the one marked in
  // the sheet.
  const before = (await amp.textContent()) ?? "";
  await amp.click();
  const amps = page.getByRole("dialog", { name: "AMPLIFIER / NAM" });
  await expect.poll(() => amps.isVisible()).toBe(true);
  // Reading the text through a locator fails if several entries match, so this also requires a
  // single marked entry.
  const marked = (await amps.locator("[aria-current=true]").textContent()) ?? "";
  expect(before).toContain(marked);
  expect(await amps.getByText("Nenhum NAM testado no motor.", { exact: false }).isVisible()).toBe(true);
  await page.screenshot({ path: screenshotPath("live_setup_amp_picker") });
  // The pick must differ from the model already loaded, or the check of the button's text would
  // pass without any change. With MARK IIC marked it takes PLEXI, otherwise MARK IIC.
  const choice = marked === "VORLEN MARK IIC" ? "VORLEN PLEXI" : "VORLEN MARK IIC";
  await amps.getByRole("button", { name: choice }).click();
  await expect.poll(() => page.getByText("Amplificador carregado.").isVisible()).toBe(true);
  await expect.poll(() => amp.textContent()).toContain(choice);

  // CABINET: the full list opens on the current entry; a V30 entry is loaded and shown.
  await chips.getByRole("button", { name: "CAB" }).click();
  const cabinet = setup.getByRole("region", { name: "CABINET" }).getByRole("button", { name: "Cabinet IR" });
  await cabinet.scrollIntoViewIfNeeded();
  await cabinet.click();
  const cabinets = page.getByRole("dialog", { name: "CABINET IR" });
  await expect.poll(() => cabinets.isVisible()).toBe(true);
  // The count is taken once, after the sheet is visible: one entry is marked, neither none nor
  // several.
  expect(await cabinets.locator("[aria-current=true]").count()).toBe(1);
  await page.screenshot({ path: screenshotPath("live_setup_cabinet_picker") });
  await cabinets.getByRole("button", { name: "VORLEN V30 MIX" }).click();
  // textContent joins neighbouring elements without a space, so the V30 label and the entry's name
  // run together here.
  await expect.poll(() => cabinet.textContent()).toBe("V30VORLEN V30 MIX");
  await expect.poll(() => cabinets.count()).toBe(0);
  await page.screenshot({ path: screenshotPath("live_setup_cabinet_picked") });
  // Outside a song the choice becomes the stored selection.
  const selected = await page.evaluate(() =>
    localStorage.getItem("vorlen.preferences/vorlen_selected_cabinet_ir_id"),
  );
  // The quotes are part of the search, so a longer id that merely contains this one would not
  // match.
  expect(selected).toContain('"vorlen_v30_mix"');
  expect(errors).toEqual([]);
});
