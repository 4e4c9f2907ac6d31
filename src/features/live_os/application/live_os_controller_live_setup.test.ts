/*
 * Runs a whole LiveOsController on an in-memory platform and collects the live setup requests it
 * emits in `requests`. The tests open the page through `openers`, look at what the request
 * carries, then call its `onClosed` by hand to see whether the engine gets a new push. `start()`
 * is never called, so no engine start or bank load adds calls of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../app_store";
import { vorlenEngineBridgeProvider } from "../../../rig/engine/application/vorlen_engine_bridge_provider";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { vorlenRigStateProvider } from "../../../rig/state/application/vorlen_rig_state_provider";
import { engineAssetsInMemory } from "../../../testing/engine_assets_in_memory";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { liveOsInitialCards } from "./live_os_cards";
import { LiveOsController, type LiveOsLiveSetupRequest } from "./live_os_controller";
import { liveOsSavedRoutingProvider } from "./live_os_saved_routing";

let platform: TestPlatform;
let release: () => void;
let controller: LiveOsController;
/**
 * An object rather than a plain boolean, so a test can flip it and the controller's `mounted`
 * callback sees the new value.
 */
const shown = { value: true };
const requests: LiveOsLiveSetupRequest[] = [];

beforeEach(async () => {
  platform = createTestPlatform({ assets: await engineAssetsInMemory() });
  const store = createVorlenStore(platform);
  // Subscribing mounts the bridge atom before the controller first reads it; the returned function
  // gives it up again.
  release = store.sub(vorlenEngineBridgeProvider, () => {});
  shown.value = true;
  requests.length = 0;
  controller = new LiveOsController({
    platform,
    rig: store.get(vorlenRigStateProvider),
    savedRouting: store.get(liveOsSavedRoutingProvider),
    bridge: () => store.get(vorlenEngineBridgeProvider),
    mounted: () => shown.value,
    showSnackBar: () => {},
    onOpenLiveSetup: (request) => requests.push(request),
  });
});

afterEach(() => {
  // The controller goes first, while the bridge is still held.
  controller.dispose();
  release();
});

// A whole-preset push starts with the preset-loading flag.
const pushed = () =>
  platform.engine.test
    .callsTo("vorlen_engine_enqueue_parameter")
    .some((call) => call.args[1] === 10 && call.args[2] === 9 && call.args[3] === 1);

describe("LiveOsController.openers.openLiveSetup", () => {
  it("opens the current slot's own preset with its card, morph and the screen's controllers", () => {
    // Slot 1 and not 0, so a request built from the first slot would fail the comparisons below.
    controller.slots.current = 1;
    controller.openers.openLiveSetup();
    const request = requests[0];
    // Identity, not equality: the request must hold the slot's own preset object, not a copy.
    expect(request.values).toBe(controller.rig.factorySlots.all()[1]);
    expect(request.presetName).toBe(liveOsInitialCards()[1].name);
    expect(request.accent).toBe(liveOsInitialCards()[1].color);
    expect(request.morph).toBeNull();
    expect(request.wahExp).toBe(controller.wahExp);
    expect(request.phaser).toBe(controller.phaser);
    expect(request.cabinetIrManager).toBe(controller.cabinetIrs);
    expect(request.title ?? null).toBeNull();
    expect(request.onSaveSongPreset ?? null).toBeNull();
  });

  it("on closing only redraws a slot without morph, and plays a slot again that has morph now", () => {
    let redraws = 0;
    controller.subscribe(() => redraws++);
    controller.openers.openLiveSetup();
    // Cleared so that `pushed()` judges only what closing the page sends.
    platform.engine.test.clearCalls();
    requests[0].onClosed();
    expect(redraws).toBe(1);
    expect(pushed()).toBe(false);

    controller.openers.openLiveSetup();
    const slot = controller.rig.factorySlots.all()[0];
    // Gives the slot a morph between opening and closing, as the page might; the close must read
    // the settings afresh to notice it.
    slot.morphJson = new VorlenMorphSettings(slot.copy(), 300, 300).toJson();
    requests[1].onClosed();
    expect(pushed()).toBe(true);

    platform.engine.test.clearCalls();
    controller.openers.openLiveSetup();
    // The slot still has its morph, so only the hidden screen can explain the silence of this
    // third close.
    shown.value = false;
    requests[2].onClosed();
    expect(platform.engine.test.calls).toEqual([]);
  });
});
