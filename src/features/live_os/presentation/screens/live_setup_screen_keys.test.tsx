/*
 * Drives the live setup screen's sliders with the keyboard and checks the text they expose.
 * Presets are built first, because the preset decides which sliders a card shows and how they are
 * tapered. Each case opens the screen on such a preset, opens one card by its title or takes the
 * whole page, and inspects the sliders found there. Pro sections travel as one JSON value inside
 * the preset, so the helpers build it up write by write.
 */
import { fireEvent, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VorlenCabLayer } from "../../../../rig/cabinets/vorlen_cab_layer";
import { VorlenCabMix } from "../../../../rig/cabinets/vorlen_cab_mix";
import { VorlenDriveModelId } from "../../../../rig/effects/vorlen_drive_model_id";
import { VorlenFxKind } from "../../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../../rig/effects/vorlen_fx_pro";
import { VorlenModSource } from "../../../../rig/effects/vorlen_mod_source";
import { VorlenModifier } from "../../../../rig/effects/vorlen_modifier";
import { VorlenModifiers } from "../../../../rig/effects/vorlen_modifiers";
import { VorlenProBlock } from "../../../../rig/effects/vorlen_pro_block";
import { VorlenProBlocks } from "../../../../rig/effects/vorlen_pro_blocks";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import {
  kSetupCardTitles,
  openLiveSetup,
  openSetupCard,
  setupCard,
} from "../../../../testing/live_setup_fixture";
import { restoreScreenWidth, screenWidth } from "../../../../testing/screen_width";
import { slidersThatDoNotStep } from "../../../../testing/slider_keys";
import { createWahExpressionFixture } from "../../../../testing/wah_expression_fixture";
import { VorlenPhaserController } from "../../application/vorlen_phaser_controller";

// Every case runs at a width of 800, set before the screen is rendered. The hook below undoes it,
// so the width does not carry over into the next case.
beforeEach(() => screenWidth(800));
afterEach(() => restoreScreenWidth());

/** Pro types, so the time effects' tapers are logarithmic; the graphic EQ; a pitch with its own ranges. */
function proPreset(): VorlenPresetValues {
  // Each write takes the JSON so far and returns it with one more section. The first starts from
  // null, and each result has to be passed on to the next call or the sections before it are lost.
  let fxProJson = VorlenFxPro.writeSection(null, VorlenFxKind.delay, { type: 1 });
  fxProJson = VorlenFxPro.writeSection(fxProJson, VorlenFxKind.chorus, { type: 2 });
  fxProJson = VorlenFxPro.writeSection(fxProJson, VorlenFxKind.reverb, { type: 1 });
  const eq = VorlenProBlocks.defaults(VorlenProBlock.eq).set(0, 1);
  fxProJson = VorlenProBlocks.write(fxProJson, VorlenProBlock.eq, { p: eq, on: true });
  const pitch = VorlenProBlocks.defaults(VorlenProBlock.pitch).set(0, 8);
  fxProJson = VorlenProBlocks.write(fxProJson, VorlenProBlock.pitch, { p: pitch, on: true });
  return new VorlenPresetValues("pro", { fxProJson, driveModel: VorlenDriveModelId.brit30 });
}

/** A preset with a second impulse response in its cabinet mix. */
function mixedPreset(): VorlenPresetValues {
  const values = new VorlenPresetValues("mix");
  VorlenCabMix.writeToPreset(
    values,
    new VorlenCabMix({ extras: [new VorlenCabLayer({ ir: "vorlen_v30_mix" })] }),
  );
  return values;
}

/** A preset whose first modifier slot is driven by `source`. */
function modifiedPreset(source: VorlenModSource): VorlenPresetValues {
  const values = new VorlenPresetValues("mod");
  VorlenModifiers.writeList(values, [new VorlenModifier({ source, targetId: "9:2", min: 10, max: 60 })]);
  return values;
}

// Every card with sliders: the page's, those of the controllers and the pro blocks.
const kCards = [...kSetupCardTitles, "WAH E PEDAL", "PHASER", "EQ PRO", "COMPRESSOR MULTIBANDA", "PITCH"];
/**
 * A row holds the case name, the card to open (null searches the whole page without opening one)
 * and a preset factory. It is a factory so that each case edits a preset of its own. CABINET gets
 * the mixed preset, so its second impulse response is there when the sliders are collected.
 */
const kKeyCases: [string, string | null, () => VorlenPresetValues][] = [
  ...kCards.map((title): [string, string, () => VorlenPresetValues] => [
    title,
    title,
    title === "CABINET" ? mixedPreset : () => new VorlenPresetValues("rock"),
  ]),
  ...["OVERDRIVE", "DELAY", "CHORUS", "REVERB", "EQ PRO", "PITCH"].map(
    (title): [string, string, () => VorlenPresetValues] => [`${title} (pro)`, title, proPreset],
  ),
  ["scenes and looper", null, () => new VorlenPresetValues("rock")],
  ["a modifier on an envelope", null, () => modifiedPreset(VorlenModSource.envelope)],
  ["a modifier on an LFO", null, () => modifiedPreset(VorlenModSource.lfo)],
];

describe("LiveSetupScreen keys", () => {
  it.each(kKeyCases)(
    "%s: every slider moves its shown value on an arrow key and comes back on the opposite one",
    async (_case, title, preset) => {
      // Their cards show only with their controllers.
      const wahExp = title === "WAH E PEDAL" ? (await createWahExpressionFixture()).controller : null;
      const phaser =
        title === "PHASER"
          ? new VorlenPhaserController(
              () => null,
              () => {},
            )
          : null;
      const { user } = await openLiveSetup(preset(), { wahExp, phaser });
      let scope = within(document.body);
      if (title !== null) {
        // Some cards open through a button named with ": abrir", others through one carrying just
        // the title. The query form returns null instead of throwing, which lets the fallback run.
        const opener = within(setupCard(title)).queryByRole("button", { name: `${title}: abrir` });
        await user.click(opener ?? within(setupCard(title)).getByRole("button", { name: title }));
        // The card is looked up again after the click, so the scope covers the card as it stands
        // once opened.
        scope = within(setupCard(title));
        // Sliders in a folded section would escape the check, so those sections are opened first.
        // The list is taken once, before the first click: a section that first appears when
        // another unfolds is not clicked.
        for (const folded of scope.queryAllByRole("button", { expanded: false })) await user.click(folded);
      }
      // getAllByRole throws when it finds nothing, so a card without sliders fails here instead of
      // passing with an empty list.
      expect(slidersThatDoNotStep(scope.getAllByRole("slider"))).toEqual([]);
    },
  );

  // A hair off after a drag or a sum of steps.
  const kHair = 1e-6;
  // Values that print badly if the text is made straight from the number: (-1e-6).toFixed(2) gives
  // "-0.00", and 999.999999 is still below 1000, so a unit picked before rounding stays at Hz.
  function hairPreset(): VorlenPresetValues {
    const eq = VorlenProBlocks.defaults(VorlenProBlock.eq)
      .set(23, -kHair)
      .set(3, -kHair)
      .set(21, 1000 - kHair);
    let fxProJson = VorlenProBlocks.write(null, VorlenProBlock.eq, { p: eq, on: true });
    const mbc = VorlenProBlocks.defaults(VorlenProBlock.mbc).set(14, -kHair);
    fxProJson = VorlenProBlocks.write(fxProJson, VorlenProBlock.mbc, { p: mbc, on: true });
    const pitch = VorlenProBlocks.defaults(VorlenProBlock.pitch).set(2, -kHair);
    fxProJson = VorlenProBlocks.write(fxProJson, VorlenProBlock.pitch, { p: pitch, on: true });
    return new VorlenPresetValues("hair", {
      fxProJson,
      overdriveBassDb: -kHair,
      overdriveMidDb: -kHair,
      overdriveTrebleDb: -kHair,
      chorusLevelDb: -kHair,
    });
  }

  it.each([
    ["OVERDRIVE", ["BASS", "MID", "TREBLE"], "0.00dB"],
    ["CHORUS", ["LEVEL"], "0.00dB"],
    ["EQ PRO", ["GANHO", "NÍVEL"], "0.0 dB"],
    ["EQ PRO", ["FREQUÊNCIA"], "1.0 kHz"],
    ["COMPRESSOR MULTIBANDA", ["NÍVEL"], "0.0 dB"],
    ["PITCH", ["NÍVEL"], "0.0 dB"],
  ])("%s shows %o a hair below zero or 1 kHz as %s", async (title, labels, text) => {
    const { user } = await openLiveSetup(hairPreset());
    const opener = within(setupCard(title)).queryByRole("button", { name: `${title}: abrir` });
    await user.click(opener ?? within(setupCard(title)).getByRole("button", { name: title }));
    for (const label of labels) {
      // The pitch's own NÍVEL comes after its voices' ones.
      const slider = within(setupCard(title)).getAllByRole("slider", { name: label }).at(-1);
      // The spoken value is compared, and it has to be right on opening, before any key or drag
      // has had a chance to round the stored number.
      expect(slider).toHaveAttribute("aria-valuetext", text);
    }
  });

  it("page keys move a tenth of the range", async () => {
    // The start value leaves room on both sides: 0.55 plus a tenth of the range is 0.65, and the
    // step back returns to 0.55. The comparison allows for floating point error in the sums.
    const { user, values } = await openLiveSetup(new VorlenPresetValues("v", { overdriveTone: 0.55 }));
    await openSetupCard(user, "OVERDRIVE");
    const tone = within(setupCard("OVERDRIVE")).getByRole("slider", { name: "TONE" });
    fireEvent.keyDown(tone, { key: "PageUp" });
    expect(values.overdriveTone).toBeCloseTo(0.65, 9);
    // Shift with an arrow takes the same large step as a page key, here in the other direction.
    fireEvent.keyDown(tone, { key: "ArrowDown", shiftKey: true });
    expect(values.overdriveTone).toBeCloseTo(0.55, 9);
  });
});
