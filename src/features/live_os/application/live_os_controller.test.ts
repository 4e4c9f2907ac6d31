/*
 * Tests the LIVE screen's controller end to end on a simulated platform, checking mostly the exact
 * text of the engine calls it makes, the preset slots it writes and the snapshot it shows. The
 * setup helper builds a controller over a store and a fake page, and returns both with handles on
 * the simulated engine, device host and log. Time is a fake clock, so a wait has to be stepped
 * forward by the test rather than awaited. The slot helper reads a module-level rig that the
 * latest setup assigned, so it works after a setup has run. The later groups start from a
 * controller that is already running and whose call log has been emptied, so their assertions see
 * just what the test itself caused.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../app_store";
import { hexDigest } from "../../../core/hex_digest";
import type { AppStore } from "../../../core/store";
import type { MemoryAssetBundle } from "../../../platform/assets/memory_asset_bundle";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import type { SimulatedCall } from "../../../platform/engine/simulated_engine";
import { simulatedModelState } from "../../../platform/engine/simulated_model_symbols";
import { simulatedParameterState } from "../../../platform/engine/simulated_parameter_symbols";
import { simulatedUsbModule } from "../../../platform/engine/simulated_usb_symbols";
import { LogicalKey } from "../../../platform/keyboard/logical_key";
import { VorlenUserPresetStore } from "../../../rig/boards/application/vorlen_user_preset_store";
import { VorlenPresetVault } from "../../../rig/boards/infrastructure/vorlen_preset_vault";
import { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../rig/boards/vorlen_song_slot";
import { VorlenFxKind } from "../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenSpillover } from "../../../rig/effects/vorlen_spillover";
import { vorlenEngineBridgeProvider } from "../../../rig/engine/application/vorlen_engine_bridge_provider";
import { pristineFactoryPresets } from "../../../rig/factory/vorlen_factory_presets";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { VorlenPresetPush } from "../../../rig/preset/vorlen_preset_push";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenRigState } from "../../../rig/state/application/vorlen_rig_state";
import { vorlenRigStateProvider } from "../../../rig/state/application/vorlen_rig_state_provider";
import { engineAssetsInMemory } from "../../../testing/engine_assets_in_memory";
import { advanceSettled, flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { ampFile } from "../../../testing/tone_library_fixture";
import { vorlenTonePackServicesProvider } from "../../tone_pack/application/vorlen_tone_pack_services";
import { VorlenExpSourceKind } from "../domain/vorlen_exp_source_kind";
import { VorlenGamePadReading } from "../domain/vorlen_game_pad_reading";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import { VorlenMidiMessage } from "../domain/vorlen_midi_message";
import { VorlenRemoteAction } from "../domain/vorlen_remote_action";
import { VorlenRemoteActionType } from "../domain/vorlen_remote_action_type";
import { VorlenRemoteConfig } from "../domain/vorlen_remote_config";
import { VorlenScene } from "../domain/vorlen_scene";
import { writeScene } from "../domain/vorlen_scenes";
import { VorlenTrigger } from "../domain/vorlen_trigger";
import { VorlenTriggerKind } from "../domain/vorlen_trigger_kind";
import { VorlenGamePedalInput } from "../infrastructure/vorlen_game_pedal_input";
import { VorlenMidiInput } from "../infrastructure/vorlen_midi_input";
import { VorlenUsbDirectAudio } from "../infrastructure/vorlen_usb_direct_audio";
import { LiveOsController, type LiveOsMorphEditorRequest } from "./live_os_controller";
import { liveOsSavedRoutingProvider } from "./live_os_saved_routing";
import { liveOsStartingSnapshot } from "./live_os_starting_snapshot";
import { VorlenRemoteStore } from "./vorlen_remote_store";

let assets: MemoryAssetBundle;
/** The rig of the test's latest `setUp`. */
let rig: VorlenRigState | null;

// The bundle is built anew for each test. Clearing the rig makes a test that reads slots before
// its own setup fail at once instead of silently reading the previous test's rig.
beforeEach(async () => {
  assets = await engineAssetsInMemory();
  rig = null;
});

/** LIVE's slots on the rig of the test's latest `setUp`. */
function factorySlots(): VorlenPresetValues[] {
  // With two screens in one test this reads the rig of the later one. When both were built on the
  // same store the two rigs are the same object, so the answer is the same for either screen.
  if (rig === null) throw new Error("no rig before setUp");
  return rig.factorySlots.all();
}

function platformWithAssets(): TestPlatform {
  return createTestPlatform({ assets });
}

/** A LIVE screen's controller on a test platform, with a page holding the engine bridge provider. */
function setUp(options: { platform?: TestPlatform; store?: AppStore; board?: VorlenSongBoard } = {}) {
  // Which options a test passes decides what survives from an earlier screen. Platform and store
  // together keep the rig, bridge and engine, as when a user returns to LIVE. The platform alone
  // keeps preferences, files and the device host but creates a new store, and with it a new
  // bridge.
  const platform = options.platform ?? platformWithAssets();
  const store = options.store ?? createVorlenStore(platform);
  // This subscription stands for a page that needs the bridge. While it is held the bridge
  // outlives a disposed controller; calling the returned release drops the hold, which the tests
  // use to have the bridge disposed.
  const release = store.sub(vorlenEngineBridgeProvider, () => {});
  const snackBars: string[] = [];
  // The shown flag is what the controller sees as mounted, and it is independent of dispose. A
  // test of a vanished screen therefore sets the flag, calls dispose, or does both, depending on
  // which guard it is after.
  const page = { shown: true, rebuilds: 0 };
  const tuners: unknown[] = [];
  const morphEditors: LiveOsMorphEditorRequest[] = [];
  // Stored in the module variable as well as passed to the controller, so that the slot helper and
  // the controller look at one set of presets.
  rig = store.get(vorlenRigStateProvider);
  const controller = new LiveOsController({
    platform,
    rig,
    // Passed as a function, so the bridge is looked up at the moment of use. A bridge captured
    // here could already be disposed by the time a delayed restart runs.
    bridge: () => store.get(vorlenEngineBridgeProvider),
    savedRouting: store.get(liveOsSavedRoutingProvider),
    mounted: () => page.shown,
    showSnackBar: (text) => snackBars.push(text),
    board: options.board,
    onOpenTuner: (bridge) => tuners.push(bridge),
    onOpenMorphEditor: (request) => morphEditors.push(request),
  });
  // Counts change notifications, one per would-be redraw. Tests compare it before and after an
  // action to prove that a redraw did or did not happen.
  controller.subscribe(() => page.rebuilds++);
  /**
   * Lets fake time run (10 ms steps, continuations and file work in between) until `done` holds. The bound
   * is real time too: a module loaded on first use can take longer than the steps on a busy machine.
   */
  const runUntil = async (done: () => boolean) => {
    const giveUpAt = performance.now() + 20_000;
    // The loop gives up when both limits are spent: 5000 steps, which is 50 seconds of fake time,
    // and 20 seconds of real time. Either one alone keeps it going.
    for (let i = 0; !done() && (i < 5000 || performance.now() < giveUpAt); i++) {
      await advanceSettled(platform.clock, 10, 10);
    }
    // Turns giving up into a test failure at this point; without it a condition that never came
    // true would surface later as a confusing mismatch.
    expect(done()).toBe(true);
  };
  const start = async () => {
    let finished = false;
    // The promise is not awaited directly, because a start can wait on the fake clock, which moves
    // only while the loop below steps it. Awaiting here could block for good.
    void controller.start().then(() => {
      finished = true;
    });
    await runUntil(() => finished);
  };
  return {
    platform,
    store,
    release,
    controller,
    snackBars,
    page,
    tuners,
    morphEditors,
    start,
    runUntil,
    host: platform.channels,
    bridge: () => store.get(vorlenEngineBridgeProvider),
    // The first engine the platform ever created, so it is undefined until some start has created
    // one. After a second engine appears this still returns the first.
    engine: () => platform.engine.test.engines[0],
  };
}

/** Engine calls without the prefix and the engine handle: "prepare(48000,256,2)". */
function callText(call: SimulatedCall): string {
  const name = call.symbol.replace(/^vorlen_engine_/, "");
  // Just the calls with the engine prefix have the handle as first argument, so just those lose
  // it. For example, prepare with handle, 48000, 256 and 2 becomes "prepare(48000,256,2)", while a
  // USB-direct call keeps its full name and all its arguments.
  const args = call.symbol.startsWith("vorlen_engine_") ? call.args.slice(1) : call.args;
  return `${name}(${args.join(",")})`;
}

function calls(platform: TestPlatform): string[] {
  return platform.engine.test.calls.map(callText);
}

function countOf(platform: TestPlatform, text: string): number {
  // Compares the whole text, arguments included, so a call with other values is not counted.
  return calls(platform).filter((c) => c === text).length;
}

function presetJson(preset: VorlenPresetValues) {
  // The id is left out because a slot keeps its own id when a bank's preset is loaded into it.
  // Comparing the rest shows that the content is equal.
  const { id: _id, ...rest } = preset.toJson();
  return rest;
}

function songSlot(name: string, build: (preset: VorlenPresetValues) => void): VorlenSongSlot {
  // Song slots start from the fourth factory preset. The callback edits those values in place
  // before the slot takes them, so a test states just the field it will later look for.
  const values = pristineFactoryPresets()[3];
  build(values);
  return new VorlenSongSlot(VorlenSongPresetBaseSource.myPreset, `id-${name}`, name, values);
}

describe("LiveOsController start", () => {
  it("restores the saved engine state in order before the first start, over USB direct when offered", async () => {
    const platform = platformWithAssets();
    const prefs = platform.preferences;
    const external = new Array<number>(16).fill(0);
    // The first and last of the sixteen values mark both ends of the range. The last one is
    // deliberately above 1 to show that stored values are clamped on their way to the engine.
    external[0] = 0.25;
    external[15] = 1.5;
    await prefs.setString("vorlen_remote_v1", new VorlenRemoteConfig({ externalInitial: external }).encode());
    await prefs.setInt("vorlen_spillover_mode", 0);
    await prefs.setInt("vorlen_drive_quality", 4);
    await prefs.setBool("vorlen_ceiling_clean", true);
    await prefs.setDouble("vorlen_input_trim_db_v1", -3.5);
    // The stored order is model, position, volume, tone, piezo flag. The engine gets the same five
    // values in another order, with the piezo flag first and the model last, as the expected list
    // below shows.
    await prefs.setStringList("vorlen_guitar_v1", ["2", "1", "7.5", "6.0", "true"]);
    await prefs.setString("vorlen_selected_cabinet_ir_id", "vorlen_v30_mix");
    const t = setUp({ platform });
    // Read before the start, since the restore selects the amp of slot 0 as it stands then. The
    // first bank is loaded into the slots later.
    const model = factorySlots()[0].namModel.engineNumber;

    await t.start();

    const enqueues = Array.from({ length: 16 }, (_, i) => {
      const value = i === 0 ? 0.25 : i === 15 ? 1 : 0;
      // The sixteen values go to node 15 as parameters 102 to 117. Index 0 becomes parameter 102
      // with 0.25, and index 15 becomes parameter 117 with 1 instead of the stored 1.5.
      return `enqueue_parameter(15,${102 + i},${value})`;
    });
    const restore = [
      "create()",
      ...enqueues,
      "set_drive_quality(4)",
      "set_ceiling_lookahead(1)",
      "set_nam_model_dir(/application_support/nam)",
      `select_nam_model(${model})`,
      "prepare(48000,256,2)",
      "enqueue_parameter(10,2,-3.5)",
      // The guitar: piezo, position, volume, tone, model.
      "enqueue_parameter(10,8,1)",
      "enqueue_parameter(10,4,1)",
      "enqueue_parameter(10,5,7.5)",
      "enqueue_parameter(10,6,6)",
      "enqueue_parameter(10,3,2)",
      "set_preferred_capture_device_id()",
      "set_preferred_render_device_id()",
      "set_input_channel(-1)",
      "load_cabinet_ir_utf8(/application_support/cabinet_irs/vorlen_v30_mix.wav)",
    ];
    const log = calls(platform);
    // Compared from the very first call, so an extra, missing or swapped call anywhere in the
    // restore fails the test. What comes after the restore is checked more loosely.
    expect(log.slice(0, restore.length)).toEqual(restore);
    // The USB stream is searched for in the rest of the log alone, which proves that audio starts
    // after the whole restore, with cabinet and guitar already in place.
    expect(log.slice(restore.length).find((c) => c.startsWith("vorlen_usb_direct_start("))).toBeDefined();
    expect(t.controller.rig.push.spillover).toBe(VorlenSpillover.off);
    expect(t.controller.rig.push.modifierEngine).toBe(t.bridge());
    // The restored guitar must also reach the shared push state, because later preset pushes and a
    // returning screen read the current guitar from there and not from the preferences.
    expect(t.controller.rig.push.currentGuitar).toEqual({ model: 2, position: 1, volume: 7.5, tone: 6 });
    expect(t.controller.rig.push.currentPiezoFx).toBe(true);
    expect(platform.log.lines).toContain("VORLEN CAB: IR persistida carregada (loaded=true)");
    // USB direct answered, so the Android devices were never asked for.
    expect(t.host.callsOf(vorlenChannelNames.usbAudio, "getUsbAudioDeviceIds")).toEqual([]);
    expect(log).not.toContain("set_usb_device_ids(13,12)");
    expect(t.engine().audioRunning).toBe(true);
    expect(countOf(platform, "prepare(48000,256,2)")).toBe(1);
    expect(t.controller.getSnapshot().noInterface).toBe(false);
  });

  it("seeds MY PRESETS in the background once the engine state is restored", async () => {
    const t = setUp();
    await t.start();
    const last = 'VORLEN DRIVE ENGINE: preset "TEST — MODERN LEAD" criado em MY PRESETS';
    // Seeding goes on after the start has finished, so the test polls the log for the line about
    // the preset it takes as the last one. Reading the store right after the start could find an
    // incomplete list.
    await vi.waitFor(() => expect(t.platform.log.lines).toContain(last));
    // A separate store object over the same preferences, vault and clock, so the names come from
    // what was really saved and not from the controller's memory.
    const store = new VorlenUserPresetStore(
      t.platform.preferences,
      VorlenPresetVault.of(t.platform),
      t.platform.clock,
    );
    const names = (await store.load()).map((p) => p.name);
    expect(names).toHaveLength(24);
    expect(names[0]).toBe("VORLEN K1");
  });

  it("turns a stored piezo position of the piezo guitar into the default guitar and stores that", async () => {
    const platform = platformWithAssets();
    // Model 5 at position 4 is the combination that is replaced. The whole record falls back, not
    // just the position: 5, 4, 7.0, 6.0, true becomes 0, 3, 10.0, 10.0, false.
    await platform.preferences.setStringList("vorlen_guitar_v1", ["5", "4", "7.0", "6.0", "true"]);
    const t = setUp({ platform });

    await t.start();

    expect(await platform.preferences.getStringList("vorlen_guitar_v1")).toEqual([
      "0",
      "3",
      "10.0",
      "10.0",
      "false",
    ]);
    expect(t.controller.getSnapshot().guitar).toEqual(new VorlenGuitarSettings());
    // The replaced value, not the stored one, has to reach the engine: model 0 is sent where the
    // preferences held 5.
    expect(calls(platform)).toContain("enqueue_parameter(10,3,0)");
  });

  it("with no interface neither restores nor prepares nor starts the engine, and shows the notice", async () => {
    const platform = platformWithAssets();
    platform.channels.interfaceAttached = false;
    const t = setUp({ platform });

    await t.start();

    const log = calls(platform);
    expect(log).not.toContain("prepare(48000,256,2)");
    // The patterns cover a setting from the restore, both ways of starting audio and the choice of
    // devices. Together with the missing prepare call they show that none of these stages ran.
    expect(
      log.filter((c) =>
        /^(set_drive_quality|start_audio|vorlen_usb_direct_start|set_usb_device_ids)/.test(c),
      ),
    ).toEqual([]);
    expect(t.controller.getSnapshot().noInterface).toBe(true);
    expect(platform.log.lines).toContain(
      "VORLEN USB: outputDeviceId=0 inputDeviceId=0 hasValidInterface=false wasPrepared=false forceRestart=false",
    );
  });

  it("with no interface the remote still follows the stored bindings", async () => {
    const platform = platformWithAssets();
    platform.channels.interfaceAttached = false;
    const config = new VorlenRemoteConfig();
    // The binding is stored before the start, so the key works below only if the start still reads
    // the remote's settings on the path that has no interface.
    config.bind("tuner", new VorlenTrigger(VorlenTriggerKind.key, LogicalKey.pageDown.id));
    await platform.preferences.setString("vorlen_remote_v1", config.encode());
    const t = setUp({ platform });
    await t.start();

    // True means the controller used the key. The tuner count on the next line shows that it also
    // ran the bound function, and ran it once.
    expect(platform.keyboard.down(LogicalKey.pageDown.id)).toBe(true);
    expect(t.tuners).toHaveLength(1);
  });

  it("plugging an interface in restores and starts the engine 400 ms after the device event", async () => {
    const platform = platformWithAssets();
    platform.channels.interfaceAttached = false;
    // USB direct is switched off so that the start goes through Android's device ids and
    // start_audio, the path whose calls this test looks for.
    platform.channels.usbDirectAvailable = false;
    const t = setUp({ platform });
    await t.start();

    t.host.plugInInterface();
    // Ten milliseconds short of the 400 ms delay. Nothing may have started yet, since the wait
    // gives a burst of device events time to settle into one restart.
    await advanceSettled(platform.clock, 390, 10);
    expect(calls(platform)).not.toContain("start_audio()");

    await t.runUntil(() => calls(platform).includes("start_audio()"));
    const log = calls(platform);
    expect(countOf(platform, "prepare(48000,256,2)")).toBe(1);
    // The engine must be prepared before it is told its devices, 13 for output and 12 for input,
    // and before audio starts on them.
    expect(log.indexOf("prepare(48000,256,2)")).toBeLessThan(log.indexOf("set_usb_device_ids(13,12)"));
    // Not prepared before, so nothing is stopped first.
    expect(log.slice(log.indexOf("set_usb_device_ids(13,12)"))).not.toContain("stop_audio()");
    expect(platform.log.lines).toContain(
      "VORLEN USB: outputDeviceId=13 inputDeviceId=12 hasValidInterface=true wasPrepared=false forceRestart=true",
    );
    // The notice is cleared after the start call returns, so waiting for the call alone would be
    // too early to read the snapshot.
    await t.runUntil(() => !t.controller.getSnapshot().noInterface);
    expect(platform.log.lines).toContain("VORLEN OBOE: startAudio = true (output=13 input=12)");
    expect(t.engine().audioRunning).toBe(true);
  });

  it("a forced restart of a prepared engine stops and starts it without a second restore", async () => {
    const platform = platformWithAssets();
    platform.channels.usbDirectAvailable = false;
    const t = setUp({ platform });
    await t.start();
    // Emptied after the first start, so the prepare call of that start cannot be mistaken for one
    // made by the restart.
    platform.engine.test.clearCalls();

    t.host.emitDeviceEvent();
    await t.runUntil(() => calls(platform).includes("start_audio()"));

    const log = calls(platform);
    // The filter keeps the exact order of the four calls of interest. Prepare is among the
    // patterns though it is not expected, so a second prepare would show up as an extra entry.
    expect(log.filter((c) => /^(prepare|set_usb_device_ids|stop_audio|start_audio)\(/.test(c))).toEqual([
      "set_usb_device_ids(13,12)",
      "stop_audio()",
      "start_audio()",
    ]);
    expect(log).not.toContain("set_drive_quality(2)");
  });

  it("unplugging the interface stops a prepared engine and shows the notice", async () => {
    const platform = platformWithAssets();
    platform.channels.usbDirectAvailable = false;
    const t = setUp({ platform });
    await t.start();

    t.host.unplugInterface();
    await t.runUntil(() => t.controller.getSnapshot().noInterface);

    // An engine that was already prepared must really be stopped, not just reported as missing,
    // because otherwise it would go on running without its interface.
    expect(t.engine().audioRunning).toBe(false);
    expect(platform.log.lines).toContain(
      "VORLEN AUDIO: interface externa ausente/desconectada — motor parado (sem fallback pro microfone/alto-falante embutidos)",
    );
  });

  it("a refused record permission shows its notice and stops a running engine on a restart", async () => {
    const platform = platformWithAssets();
    platform.channels.usbDirectAvailable = false;
    const t = setUp({ platform });
    await t.start();
    expect(t.engine().audioRunning).toBe(true);

    platform.channels.recordPermission = false;
    // The device event is what triggers the restart, and the restart asks for the permission
    // again. The refusal therefore takes effect at this point, on an engine that had been running.
    t.host.emitDeviceEvent();
    await t.runUntil(() => t.controller.getSnapshot().permissionDenied);

    expect(t.engine().audioRunning).toBe(false);
    expect(platform.log.lines).toContain(
      "VORLEN AUDIO: permissão de microfone negada — entrada da placa bloqueada pelo Android",
    );

    // Granting alone changes nothing here; it takes the second device event to start another
    // attempt, which clears the notice and brings the audio back.
    platform.channels.recordPermission = true;
    t.host.emitDeviceEvent();
    await t.runUntil(() => !t.controller.getSnapshot().permissionDenied);
    expect(t.engine().audioRunning).toBe(true);
  });

  it("a refused permission at the first start leaves the engine unprepared", async () => {
    const platform = platformWithAssets();
    platform.channels.usbDirectAvailable = false;
    platform.channels.recordPermission = false;
    const t = setUp({ platform });

    await t.start();

    expect(t.controller.getSnapshot().permissionDenied).toBe(true);
    // The permission is settled before the engine is prepared, so a refusal at the first start
    // leaves no half-started engine behind.
    expect(calls(platform)).not.toContain("prepare(48000,256,2)");
  });

  it("a start whose engine cannot be created logs, loads no bank and leaves the slots", async () => {
    const platform = platformWithAssets();
    platform.engine.test.createReturnsNull = true;
    const t = setUp({ platform });
    // Taken after setup but before the start, which makes it the content of the slots before any
    // bank is loaded. Equality below means the failed start did not load the first bank.
    const before = factorySlots().map(presetJson);

    await t.start();

    expect(factorySlots().map(presetJson)).toEqual(before);
    expect(t.controller.getSnapshot().cards[0].name).toBe("VORLEN CLEAN PRO");
    expect(platform.log.lines.some((l) => l.includes("Falha ao criar o Core DSP nativo"))).toBe(true);
  });
});

describe("LiveOsController USB-direct status line", () => {
  it("redraws the line only when the shown text would change (latency in 5 ms steps)", async () => {
    const t = setUp();
    const usb = t.platform.engine.test.state(simulatedUsbModule);
    await t.start();
    usb.latencyMs = 11;
    await advanceSettled(t.platform.clock, 1000, 10);
    expect(t.controller.getSnapshot().usbStatus).not.toBeNull();

    // The text shows latency in steps of 5 ms, rounded to the nearest. From 11, shown as 10, a
    // change to 12 still reads 10; 13 reads 15 and redraws; 14 still reads 15; back to 11 reads 10
    // and redraws.
    const steps: [number, boolean][] = [
      [12, false],
      [13, true],
      [14, false],
      [11, true],
    ];
    for (const [latency, redraws] of steps) {
      // The value held by the notifier is compared by identity. A poll that finds the same text
      // must leave the old value in place, or listeners would redraw for nothing.
      const shown = t.controller.usbStatus.notifier.value;
      usb.latencyMs = latency;
      await advanceSettled(t.platform.clock, 1000, 10);
      // The latency is part of both arrays so that a failure names the step that broke, not just
      // true against false.
      expect([latency, t.controller.usbStatus.notifier.value !== shown]).toEqual([latency, redraws]);
    }
  });

  it("redraws the line when only the power-save flag changes", async () => {
    const t = setUp();
    await t.start();
    await advanceSettled(t.platform.clock, 1000, 10);
    const shown = t.controller.usbStatus.notifier.value;
    // Set on the platform's shared instance, the one the controller polls. The latency stays the
    // same, so a comparison based on latency alone would miss this change.
    VorlenUsbDirectAudio.instance(t.platform).powerSave = true;
    await advanceSettled(t.platform.clock, 1000, 10);
    expect(t.controller.usbStatus.notifier.value).not.toBe(shown);
  });

  it("stops polling once the screen is gone", async () => {
    const t = setUp();
    const usb = t.platform.engine.test.state(simulatedUsbModule);
    await t.start();
    await advanceSettled(t.platform.clock, 1000, 10);
    const shown = t.controller.usbStatus.notifier.value;

    t.controller.dispose();
    // A jump from the current latency to 40 would certainly change the text, so an unchanged value
    // after three seconds shows that nobody polls any more.
    usb.latencyMs = 40;
    await advanceSettled(t.platform.clock, 3000, 10);

    expect(t.controller.usbStatus.notifier.value).toBe(shown);
  });

  it("a screen gone during its start still starts USB direct but leaves no status poll running", async () => {
    // What the USB-direct stream keeps running by itself: the timers a screen gone after its start leaves.
    const after = setUp();
    await after.start();
    after.controller.dispose();
    // This count is the baseline: a screen disposed after a normal start leaves just the stream's
    // own timers. The second run below has its own platform and must end with the same number.
    const streamTimers = after.platform.clock.pendingTimers;

    const t = setUp();
    let finished = false;
    void t.controller.start().then(() => {
      finished = true;
    });
    // Runs before the start can continue past its first wait, so the rest of the start happens on
    // a disposed screen. A status poll set up at the end without a check would then have nobody to
    // stop it.
    t.controller.dispose();
    t.page.shown = false;
    await t.runUntil(() => finished);

    expect(t.engine().audioRunning).toBe(true);
    // One timer more than the baseline would be the leaked status poll. The audio running on the
    // line before shows that the start was carried through rather than cut short.
    expect(t.platform.clock.pendingTimers).toBe(streamTimers);
  });
});

describe("LiveOsController hooks and life cycle", () => {
  it("registers the four preset hooks and live inputs at start and clears them on dispose", async () => {
    const t = setUp();
    await t.start();
    const midi = VorlenMidiInput.instance(t.platform);
    const pads = VorlenGamePedalInput.instance(t.platform);
    // Identity matters as well as presence: dispose has to recognise its own hooks later, which
    // works while the registered function is the same object as the controller's.
    expect(t.controller.rig.push.onGuitarApplied).toBe(t.controller.writeBack.onPresetGuitarApplied);
    expect(t.controller.rig.push.onRack80Applied).toBe(t.controller.writeBack.onPresetRack80Applied);
    expect(t.controller.rig.push.onWahApplied).not.toBeNull();
    expect(t.controller.rig.push.onPhaserApplied).not.toBeNull();
    expect(midi.messages.listenerCount).toBe(1);
    // This screen's pad handler and the wah controller's.
    expect(pads.readings.listenerCount).toBe(2);

    t.controller.dispose();
    // Called twice on purpose. A second dispose must be harmless and must not fail on listeners
    // that have already been removed.
    t.controller.dispose();

    expect([
      t.controller.rig.push.onGuitarApplied,
      t.controller.rig.push.onRack80Applied,
      t.controller.rig.push.onWahApplied,
      t.controller.rig.push.onPhaserApplied,
    ]).toEqual([null, null, null, null]);
    expect(midi.messages.listenerCount).toBe(0);
    expect(pads.readings.listenerCount).toBe(0);
    // The engine and its audio stay with the provider; a later USB re-open no longer restarts anything.
    expect(t.engine().audioRunning).toBe(true);
    t.platform.engine.test.clearCalls();
    // The optional call covers both outcomes: a hook that was removed and a hook that is still
    // there but does nothing. In either case the engine log must stay empty.
    await VorlenUsbDirectAudio.instance(t.platform).onReopened?.();
    expect(calls(t.platform)).toEqual([]);
  });

  it("leaves the hooks of a newer screen in place", async () => {
    const older = setUp();
    await older.start();
    // Both screens share the store, hence one rig and one set of hooks. The newer start replaces
    // the older screen's hooks while that screen is still alive, as happens when pages overlap.
    const newer = setUp({ platform: older.platform, store: older.store });
    await newer.start();

    // Dispose may clear a hook only if it still holds this screen's own function. Clearing without
    // that check would leave the newer screen cut off from guitar, rack, wah and phaser changes.
    older.controller.dispose();

    expect(newer.controller.rig.push.onGuitarApplied).toBe(newer.controller.writeBack.onPresetGuitarApplied);
    expect(newer.controller.rig.push.onRack80Applied).toBe(newer.controller.writeBack.onPresetRack80Applied);
    expect(newer.controller.rig.push.onWahApplied).not.toBeNull();
    expect(newer.controller.rig.push.onPhaserApplied).not.toBeNull();
  });

  it("coming back to LIVE shows the first bank with slot 0 playing, on the same engine without a restore", async () => {
    const first = setUp();
    const platform = first.platform;
    await first.start();
    // Slot 2 and the third bank are chosen so that the screen is left far from its starting state.
    // Slot 0 and the first bank seen afterwards must then come from the second start.
    first.controller.slots.selectPreset(2);
    first.controller.slots.applyFactoryBankContent(first.controller.slots.bankContents[2]);
    first.controller.dispose();
    first.page.shown = false;

    // The same store means the same bridge and a prepared engine. The second start has to load the
    // bank again but must neither create an engine nor prepare it a second time.
    const again = setUp({ platform, store: first.store });
    await again.start();

    const bank1 = again.controller.slots.bankContents[0];
    const snapshot = again.controller.getSnapshot();
    expect(snapshot.current).toBe(0);
    expect(snapshot.currentBank).toBe(bank1.bank);
    expect(snapshot.cards.slice(0, 4).map((c) => c.name)).toEqual(bank1.names);
    expect(again.controller.rig.push.lastApplied).toBe(factorySlots()[0]);
    expect(platform.engine.test.engines).toHaveLength(1);
    expect(countOf(platform, "prepare(48000,256,2)")).toBe(1);
  });

  it("coming back to LIVE shows the guitar the engine plays, though another page chose it meanwhile", async () => {
    const first = setUp();
    await first.start();
    first.controller.dispose();
    first.page.shown = false;
    // Another page keeps the engine and plays a preset with a guitar of its own.
    const played = pristineFactoryPresets()[4];
    played.guitarModel = 5;
    played.guitarPosition = 2;
    played.guitarVolume = 7;
    played.guitarTone = 3.5;
    played.guitarPiezoFx = true;
    const rigState = first.controller.rig;
    // The push happens while no screen has its hooks attached, so no screen stores this guitar.
    // The next screen must take it from the shared push state that the push leaves behind.
    VorlenPresetPush.applyTo(first.bridge(), played, rigState.toneLibrary.cache.namFor, rigState.push);

    const again = setUp({ platform: first.platform, store: first.store });
    await again.start();

    // Every field differs from the default guitar, so a screen that fell back to its defaults or
    // mixed in stored values would not match.
    expect(again.controller.getSnapshot().guitar).toEqual(
      new VorlenGuitarSettings({ model: 5, position: 2, volume: 7, tone: 3.5, piezoFx: true }),
    );
    expect(first.platform.engine.test.engines).toHaveLength(1);
  });

  it.each([
    ["its bridge disposed with it", true],
    ["its bridge kept by another page", false],
  ])("a device event after the screen has gone, %s, restarts nothing", async (_, dropBridge) => {
    const platform = platformWithAssets();
    platform.channels.usbDirectAvailable = false;
    const t = setUp({ platform });
    await t.start();
    t.controller.dispose();
    t.page.shown = false;
    // The two rows differ here. Releasing lets the bridge go with the screen; keeping it means the
    // audio has another owner, and even then the gone screen must not react to the device event.
    if (dropBridge) t.release();
    await flushMicrotasks();
    platform.engine.test.clearCalls();

    t.host.emitDeviceEvent();
    // Well past the 400 ms that a restart waits after a device event, so an empty log means the
    // restart was dropped and not just still pending.
    await advanceSettled(platform.clock, 1000, 10);

    expect(calls(platform)).toEqual([]);
    expect(platform.log.lines.filter((line) => line.startsWith("VORLEN AUDIO:"))).toEqual([]);
  });

  it("a restart under way when the screen goes with its bridge stops there, without calling that bridge", async () => {
    const platform = platformWithAssets();
    platform.channels.usbDirectAvailable = false;
    const t = setUp({ platform });
    await t.start();
    let grant: (granted: boolean) => void = () => {};
    // Replaces the host's answer with a promise the test resolves itself. This freezes the restart
    // in the middle, at the permission question, for as long as the test needs.
    t.host.respond(
      vorlenChannelNames.usbAudio,
      "ensureRecordPermission",
      () => new Promise((r) => (grant = r)),
    );
    const asked = () => t.host.callsOf(vorlenChannelNames.usbAudio, "ensureRecordPermission").length;
    const before = asked();
    t.host.emitDeviceEvent();
    // Waits for a question beyond those counted earlier, which proves that the restart is under
    // way and suspended before the screen is taken down.
    await t.runUntil(() => asked() > before);
    t.controller.dispose();
    t.page.shown = false;
    t.release();
    await flushMicrotasks();
    platform.engine.test.clearCalls();
    // Lets the suspended restart continue with a granted permission, the answer that would
    // normally lead to starting audio. It must notice that the screen has gone and not touch the
    // disposed bridge.
    grant(true);
    await advanceSettled(platform.clock, 1000, 10);

    expect(calls(platform)).toEqual([]);
    expect(platform.log.lines.filter((line) => line.includes("falhou"))).toEqual([]);
  });

  it("a device event restarts audio through the LIVE screen shown then, on the bridge it holds", async () => {
    const platform = platformWithAssets();
    platform.channels.usbDirectAvailable = false;
    const first = setUp({ platform });
    await first.start();
    // Kept from before the release so that calls on the old handle can be told from calls on the
    // new one further down.
    const gone = first.bridge();
    first.controller.dispose();
    first.page.shown = false;
    first.release();

    // Only the platform is passed on, so this screen gets a new store and bridge while the device
    // host and its event source stay the same. An event listener still tied to the first screen
    // would show up here.
    const again = setUp({ platform });
    await again.start();
    const bridge = again.bridge();
    expect(gone.disposed).toBe(true);
    platform.engine.test.clearCalls();
    again.host.emitDeviceEvent();
    await again.runUntil(() => calls(platform).includes("start_audio()"));

    // The first argument of an engine call is its handle. Filtering on the raw calls is needed
    // because the text form drops that argument.
    const on = (handle: number) => platform.engine.test.calls.filter((call) => call.args[0] === handle);
    expect(on(gone.handle)).toEqual([]);
    expect(on(bridge.handle).map(callText)).toContain("start_audio()");
  });

  it("a screen gone during its start still starts the engine but rebuilds nothing and loads no bank", async () => {
    const t = setUp();
    let finished = false;
    void t.controller.start().then(() => {
      finished = true;
    });
    // Both lines run before the start can continue, so the start finds the screen gone at its
    // first check. The engine belongs to the provider and starts anyway, while everything meant
    // for the screen is skipped.
    t.page.shown = false;
    t.controller.dispose();
    await t.runUntil(() => finished);

    expect(t.engine().audioRunning).toBe(true);
    expect(t.page.rebuilds).toBe(0);
    expect(t.controller.rig.push.lastApplied).toBeNull();
    expect(t.snackBars).toEqual([]);
  });
});

describe("LiveOsController slots, banks and song boards", () => {
  it("fills slots 0 to 3 with the first factory bank after the start, without a snack bar", async () => {
    const t = setUp();
    await t.start();

    const bank1 = t.controller.slots.bankContents[0];
    const slots = factorySlots();
    // Content is compared without ids, and the next assertion checks the ids separately. Together
    // they show that loading a bank copies values into the existing slots and does not put the
    // bank's presets in their place.
    expect(slots.slice(0, 4).map(presetJson)).toEqual(bank1.presets.map(presetJson));
    expect(slots.map((s) => s.id)).toEqual([
      "clean",
      "rock",
      "drive",
      "metal",
      "lead",
      "ambient",
      "solo",
      "acoustic",
    ]);
    expect(slots.slice(4).map(presetJson)).toEqual(pristineFactoryPresets().slice(4).map(presetJson));
    expect(t.controller.getSnapshot().currentBank).toBe(bank1.bank);
    // Identity shows that the preset that was pushed is the live slot itself. Later edits to the
    // slot therefore act on the same object that the push state calls last applied.
    expect(t.controller.rig.push.lastApplied).toBe(slots[0]);
    expect(t.snackBars).toEqual([]);
    expect(t.platform.log.lines).toContain(
      `VORLEN DSP: ${bank1.names[0]} aplicado ao Core DSP (via VorlenPresetValues)`,
    );
  });

  it("shows bank 1's names on the cards while it starts, so the start's load of bank 1 changes no card", async () => {
    const t = setUp();
    const shown = () => t.controller.getSnapshot().cards.map(({ name }) => name);
    const seen = new Set<string>();
    // Records the joined names at each notification. A set with exactly one entry afterwards means
    // the names never changed along the way, not just that they match at the end.
    t.controller.subscribe(() => seen.add(shown().join("|")));
    const before = shown();

    await t.start();

    expect(before.slice(0, 4)).toEqual(t.controller.slots.bankContents[0].names);
    // The four other slots have no card to show and keep their own names.
    expect(before.slice(4)).toEqual(t.controller.slots.cards.slice(4).map(({ name }) => name));
    expect([...seen]).toEqual([before.join("|")]);
    // Before the load, a slot the remote plays is logged under the card's own name.
    const early = setUp({ platform: t.platform, store: t.store });
    // This controller is never started. Its own card still carries the slot's factory name, while
    // the snapshot already shows the first bank's name for the same slot.
    expect(early.controller.slots.cards[1].name).toBe("VORLEN ROCK STAGE");
    expect(early.controller.getSnapshot().cards[1].name).toBe("Gospel Lead");
  });

  it("starts on a fresh app with what the first screen draws before the controller exists", async () => {
    const t = setUp();
    expect(t.controller.getSnapshot()).toEqual(liveOsStartingSnapshot());

    // USB direct would add a status text to the snapshot. Switching it off leaves a start after
    // which the snapshot must equal the fixed one drawn before any controller existed.
    t.platform.channels.usbDirectAvailable = false;
    await t.start();
    expect(t.controller.getSnapshot()).toEqual(liveOsStartingSnapshot());
  });

  it("loading bank 2 with slot 2 current plays bank 2's third preset and names only the four cards", async () => {
    const t = setUp();
    await t.start();
    // A slot other than 0 is made current first, to show that loading a bank keeps the chosen slot
    // and plays the new preset there instead of jumping back to the first.
    t.controller.slots.selectPreset(2);
    const cardsBefore = t.controller.getSnapshot().cards;
    const bank2 = t.controller.slots.bankContents[1];

    t.controller.slots.applyFactoryBankContent(bank2);

    const slots = factorySlots();
    const snapshot = t.controller.getSnapshot();
    expect(t.controller.rig.push.lastApplied).toBe(slots[2]);
    expect(presetJson(slots[2])).toEqual(presetJson(bank2.presets[2]));
    expect(t.snackBars).toEqual([`${bank2.bank.title} carregado no Live`]);
    expect(bank2.bank.title).toBe("BANK 2 VORLEN");
    expect(slots.slice(4).map(presetJson)).toEqual(pristineFactoryPresets().slice(4).map(presetJson));
    // A factory bank has four presets, so four names change and the last four cards keep theirs.
    // Slots 4 to 7 are checked for unchanged content just above.
    expect(snapshot.cards.map((c) => c.name)).toEqual([
      ...bank2.names,
      ...cardsBefore.slice(4).map((c) => c.name),
    ]);
    // Only the names change with a bank.
    expect(snapshot.cards.map(({ color, icon, effects }) => ({ color, icon, effects }))).toEqual(
      cardsBefore.map(({ color, icon, effects }) => ({ color, icon, effects })),
    );
  });

  it("a song board given by the route loads after the start and becomes the bank", async () => {
    // A board has eight places and a null marks an empty one. With just place 1 filled, the test
    // can tell the board's preset from the factory content around it.
    const slots: (VorlenSongSlot | null)[] = new Array(8).fill(null);
    slots[1] = songSlot("Intro", (p) => {
      p.ampGain = 3.25;
    });
    const board = new VorlenSongBoard("b1", "Asa Branca", slots);
    const t = setUp({ board });

    await t.start();

    const snapshot = t.controller.getSnapshot();
    // The bank id is built from the board's id with the prefix "song:". Morph settings kept per
    // bank use this id in their keys, so it has to stay the same for the same board.
    expect(snapshot.currentBank.id).toBe("song:b1");
    expect(snapshot.currentBank.title).toBe("Asa Branca");
    expect(snapshot.currentBank.type.name).toBe("user");
    expect(factorySlots()[1].ampGain).toBe(3.25);
    expect(snapshot.cards[1].name).toBe("Intro");
    expect(t.snackBars).toEqual(['Música "Asa Branca" carregada no Live']);
  });

  it("plays a board's library amp capture from the start, without the amp picker, and one a pack adds on the next selection", async () => {
    const platform = platformWithAssets();
    // Imports an amp capture through a store's tone-pack library, as a pack install does.
    const importAmp = async (store: AppStore, bytes: Uint8Array, name: string) => {
      const path = `/documents/${name}.nam`;
      await platform.files.createFolder("/documents");
      await platform.files.writeBytes(path, bytes);
      // Opens the library that belongs to the given store, and the close in the finally block runs
      // even if the import fails. The path is looked up by the file's hash, since the library
      // picks its own place for the copy.
      const library = await store.get(vorlenTonePackServicesProvider).openLibrary();
      try {
        return library.findBySha((await library.importFile(path)).sha256)?.path;
      } finally {
        await library.close();
      }
    };
    // A library capture is named in a preset by "lib:" and the SHA-256 of its bytes in
    // hexadecimal. That is why a slot can refer to a capture before the library has it.
    const libraryId = async (bytes: Uint8Array) => `lib:${hexDigest(await platform.crypto.sha256(bytes))}`;
    // Imported in an earlier run of the app; the second capture comes only later.
    const earlier = await importAmp(createVorlenStore(platform), ampFile(1), "antigo");
    const slots: (VorlenSongSlot | null)[] = new Array(8).fill(null);
    const base = await libraryId(ampFile(1));
    const solo = await libraryId(ampFile(2));
    slots[0] = songSlot("Base", (p) => {
      p.namUserId = base;
    });
    slots[1] = songSlot("Solo", (p) => {
      p.namUserId = solo;
    });
    const t = setUp({ platform, board: new VorlenSongBoard("b9", "Forró", slots) });
    // Undefined means the engine has no capture file loaded and plays its built-in amp. The test
    // waits for this value twice, once to leave and once to arrive.
    const playing = () => t.engine().state(simulatedModelState).activeFile?.path;

    await t.start();
    // The capture is loaded after the start has returned, so the test waits for it. Reading the
    // path straight away could still find the built-in amp.
    await t.runUntil(() => playing() !== undefined);
    expect(earlier).toBeDefined();
    expect(playing()).toBe(earlier);
    expect(t.controller.getSnapshot().current).toBe(0);

    // A slot whose capture the library lacks plays the built-in amp, until a pack brings the capture.
    t.controller.slots.selectPreset(1);
    await t.runUntil(() => playing() === undefined);
    const added = await importAmp(t.store, ampFile(2), "novo");
    // Selecting the slot that is already current pushes it again. This second push looks the
    // capture up anew, so an earlier failed lookup must not be remembered as final.
    t.controller.slots.selectPreset(1);
    await t.runUntil(() => playing() === added);
  });

  it("a board with an empty fourth slot shows its fifth preset on the fourth card and in slot 4", async () => {
    const t = setUp();
    await t.start();
    const slots: (VorlenSongSlot | null)[] = new Array(8).fill(null);
    slots[4] = songSlot("Solo", (p) => {
      p.ampGain = 8.5;
    });
    const cardsBefore = t.controller.getSnapshot().cards.map((c) => c.name);
    const presetsBefore = factorySlots().map(presetJson);

    await t.controller.slots.applySongBoard(new VorlenSongBoard("b2", "Baião", slots));

    const live = factorySlots();
    const names = t.controller.getSnapshot().cards.map((c) => c.name);
    // Place 4 of the board is written to two slots. Index 3 takes it because the board's own
    // fourth place is empty, which makes the preset reachable on the four visible cards, and index
    // 4 takes it as usual.
    expect([live[3].ampGain, live[4].ampGain]).toEqual([8.5, 8.5]);
    expect([names[3], names[4]]).toEqual(["Solo", "Solo"]);
    // The empty slots leave their LIVE slots and cards as they were.
    for (const i of [0, 1, 2, 5, 6, 7]) {
      expect([i, names[i], presetJson(live[i])]).toEqual([i, cardsBefore[i], presetsBefore[i]]);
    }
  });

  it("looks up morph settings of a board's slots under the board's bank id", async () => {
    const t = setUp();
    await t.start();
    const settings = VorlenMorphSettings.fromPreset(factorySlots()[0]);
    // The key is the bank id, a hash sign and the slot index. Before the board is loaded another
    // bank is current, so the same slot looks under a different key and finds nothing.
    t.controller.slots.morphBySlotKey.set("song:b3#0", settings);
    expect(t.controller.slots.morphSettingsFor(0)).toBeNull();

    // The board is empty, so it changes no preset. What makes the settings appear is the new bank
    // id alone.
    await t.controller.slots.applySongBoard(new VorlenSongBoard("b3", "Xote"));

    expect(t.controller.slots.morphSettingsFor(0)).toBe(settings);
    expect(t.controller.getSnapshot().hasMorph[0]).toBe(true);
  });

  it("selecting a slot pushes its preset, then its morph table with the glide times", async () => {
    const t = setUp();
    await t.start();
    const slot = factorySlots()[1];
    const b = slot.copy();
    b.ampGain = slot.ampGain + 2;
    // The two times, 250 and 600, are chosen apart from each other so that the expected parameters
    // 7 and 8 below prove that they are not swapped.
    slot.morphJson = new VorlenMorphSettings(b, 250, 600).toJson();
    t.platform.engine.test.clearCalls();

    t.controller.slots.selectPreset(1);

    const log = calls(t.platform);
    const morph = log.filter((c) => c.startsWith("enqueue_parameter(11,"));
    // Morphing is switched off before anything else is sent, so the new preset is not blended with
    // the table of the previous slot while it loads.
    expect(log[0]).toBe("enqueue_parameter(11,0,0)");
    expect(morph.slice(0, 2)).toEqual(["enqueue_parameter(11,0,0)", "enqueue_parameter(11,1,0)"]);
    // The glide times come after the table, and parameter 6 ends the sequence. The order matters
    // to the engine, so the tail is compared as a whole.
    expect(morph.slice(-3)).toEqual([
      "enqueue_parameter(11,7,250)",
      "enqueue_parameter(11,8,600)",
      "enqueue_parameter(11,6,0)",
    ]);
    // The table follows the whole push.
    expect(log.lastIndexOf("set_preset_loading(0)")).toBeLessThan(log.indexOf("enqueue_parameter(11,1,0)"));
    expect(t.controller.rig.push.lastApplied).toBe(slot);
    // Choosing a slot also updates the remote's last program. The next and previous actions of a
    // pedal therefore continue from a slot that was chosen on the screen.
    expect(new VorlenRemoteStore(t.platform.preferences).remote.lastProgram).toBe(1);
    expect(t.controller.getSnapshot().current).toBe(1);
  });

  it("logs a morph table the engine refused and plays the slot without it", async () => {
    const t = setUp();
    await t.start();
    const slot = factorySlots()[1];
    slot.morphJson = VorlenMorphSettings.fromPreset(slot).toJson();
    // Makes each enqueue return -1, the simulated answer of an engine that takes nothing.
    // Selecting the slot must survive this and report the lost table in the log.
    t.platform.engine.test.refuse("vorlen_engine_enqueue_parameter", -1);

    t.controller.slots.selectPreset(1);

    expect(t.platform.log.lines).toContain("VORLEN MORPH: fila do motor cheia, tabela não enviada");
  });

  it("loads a preset's own impulse response as a preset switch, keeping the saved selection", async () => {
    const t = setUp();
    await t.start();
    factorySlots()[2].cabinetIrId = "vorlen_mesa_bal";
    t.platform.engine.test.clearCalls();

    t.controller.slots.selectPreset(2);
    // The impulse response loads in the background, so the test waits until the rig names it as
    // current before it looks at the calls.
    await t.runUntil(() => t.controller.rig.currentCabinetIrId === "vorlen_mesa_bal");

    expect(calls(t.platform)).toContain(
      "load_cabinet_ir_utf8(/application_support/cabinet_irs/vorlen_mesa_bal.wav)",
    );
    // The user's own cabinet choice is stored separately from what a preset brings. Still null
    // here means that playing a preset did not overwrite that choice.
    expect(await t.platform.preferences.getString("vorlen_selected_cabinet_ir_id")).toBeNull();
  });
});

describe("LiveOsController play-time changes", () => {
  it("a pushed preset's guitar becomes the screen's guitar and is stored", async () => {
    const t = setUp();
    await t.start();
    const slot = factorySlots()[1];
    slot.guitarModel = 3;
    slot.guitarPosition = 2;
    slot.guitarVolume = 8;
    slot.guitarTone = 4.5;
    slot.guitarPiezoFx = true;

    t.controller.slots.selectPreset(1);
    await t.runUntil(() => t.controller.getSnapshot().guitar.model === 3);

    expect(t.controller.getSnapshot().guitar).toEqual(
      new VorlenGuitarSettings({ model: 3, position: 2, volume: 8, tone: 4.5, piezoFx: true }),
    );
    // Storing the guitar is asynchronous and happens after the snapshot has changed, so pending
    // continuations must run before the preferences are read.
    await flushMicrotasks();
    // Whole numbers are stored with a decimal point for volume and tone, so 8 becomes "8.0", while
    // model and position are stored as plain integers.
    expect(await t.platform.preferences.getStringList("vorlen_guitar_v1")).toEqual([
      "3",
      "2",
      "8.0",
      "4.5",
      "true",
    ]);
  });

  it("the guitar picker's change reaches the engine, the current slot, the statics and the store", async () => {
    const t = setUp();
    await t.start();
    t.controller.slots.selectPreset(2);
    t.platform.engine.test.clearCalls();

    // The object is the controller's own guitar and is edited in place, as the picker does it.
    // Nothing is sent or stored until the change callback on the line after the edits.
    const guitar = t.controller.writeBack.guitar;
    guitar.model = 4;
    guitar.position = 5;
    guitar.volume = 9;
    guitar.tone = 2;
    t.controller.writeBack.onGuitarChanged();

    const slot = factorySlots()[2];
    // The complete list of calls is compared. The change sends the five guitar parameters and
    // nothing else, so the preset itself is not pushed again and the sound is not interrupted by a
    // reload.
    expect(calls(t.platform)).toEqual([
      "enqueue_parameter(10,8,0)",
      "enqueue_parameter(10,4,5)",
      "enqueue_parameter(10,5,9)",
      "enqueue_parameter(10,6,2)",
      "enqueue_parameter(10,3,4)",
    ]);
    expect([
      slot.guitarModel,
      slot.guitarPosition,
      slot.guitarVolume,
      slot.guitarTone,
      slot.guitarPiezoFx,
    ]).toEqual([4, 5, 9, 2, false]);
    expect(t.controller.rig.push.currentGuitar).toEqual({ model: 4, position: 5, volume: 9, tone: 2 });
    expect(t.controller.getSnapshot().guitar.model).toBe(4);
    await flushMicrotasks();
    expect(await t.platform.preferences.getStringList("vorlen_guitar_v1")).toEqual([
      "4",
      "5",
      "9.0",
      "2.0",
      "false",
    ]);
  });

  it("wah, phaser and Rack 80 edits are stored in the current slot and as the last maps", async () => {
    const t = setUp();
    await t.start();
    t.controller.slots.selectPreset(3);
    const slot = factorySlots()[3];

    t.controller.wahExp.updateWah((wah) => {
      wah.on = true;
    });
    t.controller.phaser.toggle();
    t.controller.rig.rack80.on = true;
    t.controller.rig.rack80.program = 4;
    t.controller.writeBack.onRack80PanelChanged();

    expect(slot.wahJson).toMatchObject({ on: true });
    // For wah and phaser the slot and the push state share one map object, which this identity
    // check pins down. The Rack 80 maps further down are compared by content.
    expect(t.controller.rig.push.lastWahJson).toBe(slot.wahJson);
    // A wah edit also writes the expression map of the slot, so the pedal assignment is kept
    // together with the wah it belongs to.
    expect(slot.expressionJson).not.toBeNull();
    expect(slot.phaserJson).toMatchObject({ on: true });
    expect(t.controller.rig.push.lastPhaserJson).toBe(slot.phaserJson);
    expect(slot.rack80Json).toEqual(t.controller.rig.rack80.toJson());
    expect(t.controller.rig.push.lastRack80Json).toEqual(t.controller.rig.rack80.toJson());
    expect(t.controller.getSnapshot().rack80On).toBe(true);
    // The other slots keep theirs.
    expect(factorySlots()[0].wahJson).not.toEqual(slot.wahJson);
  });

  it("a pushed preset's Rack 80 map drives the Rack 80 state, and a preset without one switches it off", async () => {
    const t = setUp();
    await t.start();
    factorySlots()[1].rack80Json = { on: true, preset: 7, mix: 0.5 };
    factorySlots()[2].rack80Json = null;

    t.controller.slots.selectPreset(1);
    const rack80 = t.controller.rig.rack80;
    // The map's "preset" entry becomes the rack's program number. The snapshot has to follow as
    // well, since the screen reads the on state from there.
    expect([rack80.on, rack80.program, t.controller.getSnapshot().rack80On]).toEqual([true, 7, true]);

    // A preset without a rack map must switch the rack off actively. Leaving the state alone would
    // let the rack of the previous slot sound on.
    t.controller.slots.selectPreset(2);
    expect([rack80.on, t.controller.getSnapshot().rack80On]).toEqual([false, false]);
  });
});

const A = VorlenRemoteActionType;

function action(
  type: VorlenRemoteActionType,
  init: ConstructorParameters<typeof VorlenRemoteAction>[1] = {},
) {
  return new VorlenRemoteAction(type, init);
}

/** A shown LIVE screen after its start: first bank loaded, slot 0 playing, engine call log emptied. */
async function started() {
  const t = setUp();
  await t.start();
  t.platform.engine.test.clearCalls();
  // The remote obtained here is the one the controller uses, because both come from the same
  // preferences. That is why bindings a test adds to it take effect without a reload.
  return { ...t, remote: new VorlenRemoteStore(t.platform.preferences).remote };
}

type Started = Awaited<ReturnType<typeof started>>;

/** Gives `slot` a morph map (B: two more amp gain unless `build` says otherwise) and plays the slot. */
function giveMorph(
  t: Started,
  slot: number,
  {
    momentary = false,
    riseMs = 400,
    build = (b: VorlenPresetValues) => {
      b.ampGain += 2;
    },
  } = {},
): VorlenPresetValues {
  const preset = factorySlots()[slot];
  const b = preset.copy();
  // The copy would otherwise carry along a morph map the slot already had, nesting one map inside
  // the B side of another.
  b.morphJson = null;
  build(b);
  preset.morphJson = new VorlenMorphSettings(b, riseMs, 400, momentary).toJson();
  // Playing the slot sends its table to the engine and leaves the morph on A. The call log is
  // emptied afterwards, so tests count just the morph calls they cause.
  t.controller.slots.selectPreset(slot);
  t.platform.engine.test.clearCalls();
  return b;
}

/** An amp model other than the slot's, so the two sides differ in their core models. */
function otherAmp(preset: VorlenPresetValues): VorlenNamModelId {
  // Whatever the slot has, the result differs from it: a plexi becomes a jubilee and any other amp
  // becomes a plexi.
  return preset.namModel === VorlenNamModelId.plexi ? VorlenNamModelId.jubilee : VorlenNamModelId.plexi;
}

function morphTargets(platform: TestPlatform): string[] {
  // On node 11, parameter 9 carries the target of a glide, 1 for B and 0 for A. A pedal sends its
  // position through parameter 10 instead, so pedal moves do not appear in this list.
  return calls(platform).filter((c) => c.startsWith("enqueue_parameter(11,9,"));
}

describe("LiveOsController remote actions", () => {
  it.each([
    [0, A.presetPrev, 7],
    [3, A.presetNext, 4],
    [7, A.presetNext, 0],
    [4, A.presetPrev, 3],
  ])("from slot %i, %s plays slot %i (eight slots, four cards)", async (from, type, to) => {
    const t = await started();
    // Stepping wraps over all eight slots: from 7 the next is 0, and from 0 the previous is 7. The
    // row from 3 to 4 shows that the four visible cards are no limit.
    t.controller.slots.selectPreset(from);

    t.controller.remoteInput.runRemoteActions([action(type)]);

    expect(t.controller.getSnapshot().current).toBe(to);
    expect(t.controller.rig.push.lastApplied).toBe(factorySlots()[to]);
    expect(t.remote.lastProgram).toBe(to);
  });

  it("selects a slot and then its scene; a slot outside the eight is ignored", async () => {
    const t = await started();
    const slot = factorySlots()[2];
    // The delay is on in the preset and off in scene 1. Finding it off afterwards proves that the
    // scene was applied after the preset, since the other order would leave it on.
    slot.delayOn = true;
    writeScene(slot, 1, new VorlenScene({ on: new Map([["delay", false]]), level: -3 }));

    t.controller.remoteInput.runRemoteActions([action(A.selectPreset, { index: 2, scene: 1 })]);
    expect([t.controller.getSnapshot().current, t.controller.rig.push.activeScene, slot.delayOn]).toEqual([
      2,
      1,
      false,
    ]);

    t.platform.engine.test.clearCalls();
    // Both ends just outside 0 to 7 are tried. The second one also names a scene, which must be
    // dropped along with the slot and not applied to the current preset.
    t.controller.remoteInput.runRemoteActions([
      action(A.selectPreset, { index: 8 }),
      action(A.selectPreset, { index: -1, scene: 1 }),
    ]);
    expect(t.controller.getSnapshot().current).toBe(2);
    expect(calls(t.platform)).toEqual([]);
  });

  it("recalls and steps the scenes of the preset last pushed, wrapping", async () => {
    const t = await started();
    const slot = factorySlots()[0];
    writeScene(slot, 0, new VorlenScene({ name: "VERSO" }));
    writeScene(slot, 3, new VorlenScene({ name: "REFRÃO" }));
    const seen: (number | null)[] = [];

    for (const a of [
      action(A.scene, { index: 3 }),
      action(A.sceneNext),
      action(A.scenePrev),
      action(A.scene, { index: 5 }),
    ]) {
      t.controller.remoteInput.runRemoteActions([a]);
      seen.push(t.controller.rig.push.activeScene);
    }

    // Scene 5 is empty: the active scene stays.
    expect(seen).toEqual([3, 0, 3, 3]);
  });

  it.each([
    [1, false, true],
    [0.5, false, true],
    [0.49, true, false],
    [0, true, false],
    [-1, true, false],
    [-1, false, true],
  ])(
    "a block switch of value %d turns a gate that is on=%s to on=%s, with a rebuild",
    async (value, before, after) => {
      const t = await started();
      const slot = factorySlots()[0];
      slot.noiseGateOn = before;
      const rebuilds = t.page.rebuilds;

      // A value of 0.5 or more switches on and a value from 0 up to 0.5 switches off, whereas -1
      // means no value was given and flips the block. The two rows with -1 show the flip in both
      // directions.
      t.controller.remoteInput.runRemoteActions([action(A.bypass, { block: "gate", value })]);

      expect(slot.noiseGateOn).toBe(after);
      expect(t.page.rebuilds).toBe(rebuilds + 1);
    },
  );

  it("actions that need a pushed preset do nothing before the first push; a block switch still rebuilds", async () => {
    const t = await started();
    writeScene(factorySlots()[0], 0, new VorlenScene({ level: 2 }));
    // Puts the shared push state back to how it is before any preset has been played, which a
    // normal start has already passed by this point.
    t.controller.rig.push.lastApplied = null;
    const rebuilds = t.page.rebuilds;

    t.controller.remoteInput.runRemoteActions([
      action(A.scene, { index: 0 }),
      action(A.sceneNext),
      action(A.scenePrev),
      action(A.bypass, { block: "gate", value: 1 }),
      action(A.tap),
    ]);
    t.platform.clock.advance(500);
    t.controller.remoteInput.runRemoteActions([action(A.tap)]);

    expect(calls(t.platform)).toEqual([]);
    expect(t.controller.rig.push.activeScene).toBeNull();
    // Exactly one more rebuild for five actions and a further tap. It comes from the block switch,
    // which redraws even when there was no preset to change.
    expect(t.page.rebuilds).toBe(rebuilds + 1);
  });

  it("tap tempo sets the shared bpm, re-times a synced delay and sends the modifiers again", async () => {
    const t = await started();
    const slot = factorySlots()[0];
    // Division 4 is a quarter note.
    slot.fxProJson = VorlenFxPro.writeSection(slot.fxProJson, VorlenFxKind.delay, { tempo: 4 });

    // A single tap has no interval, so it just records the time and sends nothing.
    t.controller.remoteInput.runRemoteActions([action(A.tap)]);
    expect(calls(t.platform)).toEqual([]);
    t.platform.clock.advance(400);
    t.controller.remoteInput.runRemoteActions([action(A.tap)]);

    // Two taps 400 ms apart give 60000 / 400 = 150 beats per minute. A quarter note at that tempo
    // lasts 400 ms again, which is the delay time expected on the next line.
    expect(VorlenFxPro.bpmOf(slot.fxProJson)).toBe(150);
    expect(slot.delayTimeMs).toBe(400);
    // The delay time goes out first, then the modifiers on node 15, where parameters 0, 16, 32 and
    // 48 are spaced 16 apart. All four are sent even though they are off here.
    expect(calls(t.platform)).toEqual([
      "enqueue_parameter(7,0,400)",
      "enqueue_parameter(15,0,0)",
      "enqueue_parameter(15,16,0)",
      "enqueue_parameter(15,32,0)",
      "enqueue_parameter(15,48,0)",
    ]);
  });

  it("sends looper commands; two stops 999 ms apart stop then clear, and a third stop right after stops", async () => {
    const t = await started();
    const run = (a: VorlenRemoteAction) => t.controller.remoteInput.runRemoteActions([a]);

    run(action(A.looper, { index: 1 }));
    run(action(A.looper, { index: 7 }));
    run(action(A.looperStop));
    // One millisecond inside the window, so the next stop counts as the second of a pair and sends
    // 5, the clear. The pair is then used up, and the stop right after it sends a plain 2 again.
    t.platform.clock.advance(999);
    run(action(A.looperStop));
    run(action(A.looperStop));
    // A full 1000 ms is already outside the window. The last stop therefore sends 2 and not the
    // clear, which fixes the limit as strictly less than one second.
    t.platform.clock.advance(1000);
    run(action(A.looperStop));

    // The USB status poll runs meanwhile.
    expect(calls(t.platform).filter((c) => c.startsWith("looper_command("))).toEqual([
      "looper_command(1)",
      "looper_command(7)",
      "looper_command(2)",
      "looper_command(5)",
      "looper_command(2)",
      "looper_command(2)",
    ]);
  });

  it("external controllers send clamped values on the modifiers node; indexes outside 0..15 are ignored", async () => {
    const t = await started();
    // Cleared to show that an external action also hooks the modifiers up to the current bridge
    // again, which the last assertion checks.
    t.controller.rig.push.modifierEngine = null;

    t.controller.remoteInput.runRemoteActions([
      action(A.external, { index: 4, value: 1.7 }),
      action(A.external, { index: 15, value: -0.2 }),
      action(A.external, { index: 16, value: 0.5 }),
      action(A.external, { index: -1, value: 0.5 }),
    ]);

    // Index 4 maps to parameter 102 + 4 = 106 and its 1.7 is cut to 1. Index 15 maps to 117 and
    // its -0.2 is raised to 0. Indexes 16 and -1 leave no call at all.
    expect(calls(t.platform)).toEqual(["enqueue_parameter(15,106,1)", "enqueue_parameter(15,117,0)"]);
    expect(t.controller.rig.push.modifierEngine).toBe(t.bridge());
  });

  it("LIMPO follows the engine: a refused change keeps the old state", async () => {
    const t = await started();
    const queue = t.engine().state(simulatedParameterState).queue;

    t.controller.remoteInput.runRemoteActions([action(A.clean)]);
    expect(t.controller.getSnapshot().cleanOn).toBe(true);
    // Makes the engine refuse the next single write. The switch must keep showing on, because what
    // the screen shows has to match what the engine accepted.
    queue.refuseWrite(1);
    t.controller.remoteInput.runRemoteActions([action(A.clean)]);
    expect(t.controller.getSnapshot().cleanOn).toBe(true);
    t.controller.remoteInput.runRemoteActions([action(A.clean)]);
    expect(t.controller.getSnapshot().cleanOn).toBe(false);

    // The refused write is in the log too, so the off value appears twice: once refused, then once
    // more when the user presses again.
    expect(calls(t.platform)).toEqual([
      "enqueue_parameter(10,1,1)",
      "enqueue_parameter(10,1,0)",
      "enqueue_parameter(10,1,0)",
    ]);
  });

  it("the phaser switch flips the phaser, sends it and keeps it in the slot", async () => {
    const t = await started();
    // The state is read rather than assumed, since the phaser setting comes from the first bank's
    // preset.
    const wasOn = t.controller.phaser.settings.on;

    t.controller.remoteInput.runRemoteActions([action(A.phaser)]);

    expect(t.controller.phaser.settings.on).toBe(!wasOn);
    expect(factorySlots()[0].phaserJson).toMatchObject({ on: !wasOn });
    expect(calls(t.platform).some((c) => c.startsWith("enqueue_parameter(14,"))).toBe(true);
  });

  it("the tuner action asks the screen to open the tuner with the bridge", async () => {
    const t = await started();
    t.controller.remoteInput.runRemoteActions([action(A.tuner)]);
    expect(t.tuners).toEqual([t.bridge()]);
  });

  it("carries out nothing once the screen is gone", async () => {
    const t = await started();
    // The page is marked as gone but the controller is not disposed, so it is the check of the
    // mounted state that stops the actions and not a removed listener.
    t.page.shown = false;

    t.controller.remoteInput.runRemoteActions([
      action(A.clean),
      action(A.looper, { index: 1 }),
      action(A.tuner),
    ]);

    expect(calls(t.platform)).toEqual([]);
    expect(t.tuners).toEqual([]);
  });
});

describe("LiveOsController MIDI", () => {
  const cc = (controller: number, value: number) => new VorlenMidiMessage(0xb0, controller, value, "pedal");
  /** No expression pedal listens to MIDI, so CC 7 and 11 reach the remote. */
  const freePedals = (t: Started) => {
    // While a pedal listens to a controller number it takes those messages first. Detaching all
    // pedals lets CC 7 and CC 11 get through to the remote's own handling.
    for (const pedal of t.controller.wahExp.router.rig.pedals) pedal.kind = VorlenExpSourceKind.none;
  };

  it("an unbound CC 7 sets the volume pedal; once bound it runs its function instead", async () => {
    const t = await started();
    freePedals(t);

    t.controller.remoteInput.onMidi(cc(7, 127));
    // The full controller value 127 arrives as 1, so MIDI values are scaled to the range 0 to 1
    // before they reach the volume parameter.
    expect(calls(t.platform)).toEqual(["enqueue_parameter(10,7,1)"]);

    t.remote.config.bind("clean", new VorlenTrigger(VorlenTriggerKind.cc, 7));
    t.platform.engine.test.clearCalls();
    t.controller.remoteInput.onMidi(cc(7, 127));
    // Just the bound function runs. The volume call is absent, so a binding replaces the built-in
    // meaning of the controller and does not add to it.
    expect(calls(t.platform)).toEqual(["enqueue_parameter(10,1,1)"]);
    expect(t.controller.getSnapshot().cleanOn).toBe(true);
  });

  it("an unbound CC 11 drives the morph of a slot that has one, and nothing without", async () => {
    const t = await started();
    freePedals(t);

    t.controller.remoteInput.onMidi(cc(11, 127));
    expect(calls(t.platform)).toEqual([]);

    giveMorph(t, 0);
    t.controller.remoteInput.onMidi(cc(11, 127));
    // A pedal sets the position directly through parameter 10, without a glide, so the snapshot
    // shows position 1 and side B at once.
    expect(calls(t.platform)).toContain("enqueue_parameter(11,10,1)");
    expect(t.controller.getSnapshot()).toMatchObject({ morphPosition: 1, morphOnB: true });
  });

  it("a pedal listening to the controller takes the message before the remote bindings", async () => {
    const t = await started();
    // The default rig has expression pedal 1 on CC 11.
    t.remote.config.bind("clean", new VorlenTrigger(VorlenTriggerKind.cc, 11));

    t.controller.remoteInput.onMidi(cc(11, 100));

    // The pedal consumed the message, so the binding to the same controller number did not run
    // even though the remote has it.
    expect(t.controller.getSnapshot().cleanOn).toBe(false);
  });

  it("while a function is being learned, a message only binds it", async () => {
    const t = await started();
    const learned: string[] = [];
    // A set function id puts the remote into learning. The next suitable message is then taken as
    // the new trigger and is not carried out.
    t.remote.learnFnId = "tap";
    t.remote.onLearned = (fnId, trigger) => learned.push(`${fnId} ${trigger.label(String)}`);

    // CC 81 is LIMPO by default.
    t.controller.remoteInput.onMidi(cc(81, 127));

    expect(learned).toEqual(["tap CC 81"]);
    expect(t.remote.config.bindings.has("clean")).toBe(false);
    expect(t.controller.getSnapshot().cleanOn).toBe(false);
    expect(calls(t.platform)).toEqual([]);
  });

  it("a program change plays its slot", async () => {
    const t = await started();
    // The program number counts from zero, so program 2 plays the third slot.
    t.controller.remoteInput.onMidi(new VorlenMidiMessage(0xc0, 2, 0, "pedal"));
    expect(t.controller.getSnapshot().current).toBe(2);
  });
});

describe("LiveOsController hardware keys", () => {
  it("a bound key runs its function on down and up and is used; repeats and other keys are not", async () => {
    const t = await started();
    const keys = t.platform.keyboard;
    t.remote.config.bind("morph", new VorlenTrigger(VorlenTriggerKind.key, LogicalKey.pageDown.id));
    // A momentary morph is used because it reacts to both edges: the press goes to B and the
    // release back to A. A latching one would not show whether the key-up arrived.
    giveMorph(t, 0, { momentary: true });

    expect(keys.down(LogicalKey.pageDown.id)).toBe(true);
    expect(t.controller.getSnapshot().morphOnB).toBe(true);
    // An automatic repeat is neither used nor carried out. The two targets at the end confirm
    // this, one for the press and one for the release.
    expect(keys.repeat(LogicalKey.pageDown.id)).toBe(false);
    expect(keys.up(LogicalKey.pageDown.id)).toBe(true);
    expect(t.controller.getSnapshot().morphOnB).toBe(false);
    expect(keys.down(LogicalKey.pageUp.id)).toBe(false);
    expect(morphTargets(t.platform)).toEqual(["enqueue_parameter(11,9,1)", "enqueue_parameter(11,9,0)"]);
  });

  it("a key typed into a text field is never taken", async () => {
    const t = await started();
    t.remote.config.bind("clean", new VorlenTrigger(VorlenTriggerKind.key, 0x61));

    // The key is bound, so without the check for a focused text field it would be used. False lets
    // the character reach the field.
    expect(t.platform.keyboard.down(0x61, { editableTextFocused: true })).toBe(false);
    expect(t.controller.getSnapshot().cleanOn).toBe(false);
  });

  it("while learning, a key-down is bound and used; a key-up before it is not", async () => {
    const t = await started();
    const keys = t.platform.keyboard;
    t.remote.learnFnId = "clean";

    // This can be the release of a key that was held when learning began. It must not be bound and
    // must leave learning open for the next real press.
    expect(keys.up(LogicalKey.space.id)).toBe(false);
    expect(t.remote.learnFnId).toBe("clean");
    expect(keys.down(LogicalKey.space.id)).toBe(true);

    expect(t.remote.learnFnId).toBeNull();
    expect(t.remote.config.bindings.get("clean")).toEqual(
      new VorlenTrigger(VorlenTriggerKind.key, LogicalKey.space.id),
    );
    // The press that teaches a binding does not also run the function, although the key is bound
    // to it from that moment on.
    expect(t.controller.getSnapshot().cleanOn).toBe(false);
  });

  it("joins the keyboard at start and leaves it at dispose; a gone screen takes no key", async () => {
    const t = await started();
    t.remote.config.bind("clean", new VorlenTrigger(VorlenTriggerKind.key, LogicalKey.enter.id));
    expect(t.platform.keyboard.handlerCount).toBe(1);

    // The handler is still registered at this point, so the refusal on the next line comes from
    // its own check. Its removal is tested separately after dispose.
    t.page.shown = false;
    expect(t.platform.keyboard.down(LogicalKey.enter.id)).toBe(false);
    t.controller.dispose();

    expect(t.platform.keyboard.handlerCount).toBe(0);
    expect(calls(t.platform)).toEqual([]);
  });
});

describe("LiveOsController game pads", () => {
  it("turns each changed button into a release (0) or press (127), lowest bit first", async () => {
    const t = await started();
    const handle = vi.spyOn(t.remote, "handle");
    const pad = VorlenTriggerKind.pad;
    t.remote.config.bind("clean", new VorlenTrigger(pad, 33));
    // Sets the mask known for pad 1, with bits 0 and 2 held. The calls it causes are cleared, so
    // the next reading is judged purely by its difference.
    t.controller.remoteInput.onRemotePad(new VorlenGamePadReading(1, [], 0b0101));
    handle.mockClear();

    t.controller.remoteInput.onRemotePad(new VorlenGamePadReading(1, [], 0b0110));
    // Going from 0101 to 0110 changes bits 0 and 1. Bit 0 is released as button 32 with value 0,
    // bit 1 is pressed as button 33 with value 127, and the held bit 2 reports nothing. The number
    // is the pad times 32 plus the bit.
    expect(handle.mock.calls).toEqual([
      [pad, 32, 0, 0],
      [pad, 33, 127, 0],
    ]);
    expect(t.controller.getSnapshot().cleanOn).toBe(true);

    handle.mockClear();
    t.controller.remoteInput.onRemotePad(new VorlenGamePadReading(1, [0.5], 0b0110));
    // Each pad has its own mask; the top bit counts like any other.
    t.controller.remoteInput.onRemotePad(new VorlenGamePadReading(2, [], 0x80000000));
    // The axis move of pad 1 with unchanged buttons gives no call. Pad 2 with its top bit gives 2
    // × 32 + 31 = 95, which also shows that the sign bit of the mask is handled as a plain button.
    expect(handle.mock.calls).toEqual([[pad, 95, 127, 0]]);
  });
});

describe("LiveOsController morph", () => {
  it.each([
    [true, ["press", "release", "release"], [true, false, false], [1, 0, 0]],
    [false, ["press", "release", "press", "release"], [true, true, false, false], [1, 0]],
  ])("momentary %s: %j gives B states %j", async (momentary, steps, states, targets) => {
    const t = await started();
    giveMorph(t, 0, { momentary });
    const seen: boolean[] = [];

    for (const step of steps) {
      t.controller.remoteInput.runRemoteActions([action(step === "press" ? A.morphPress : A.morphRelease)]);
      seen.push(t.controller.getSnapshot().morphOnB);
    }

    expect(seen).toEqual(states);
    // In momentary mode each release sends target 0, even a second one in a row, hence 1, 0, 0. In
    // latching mode a press flips the side and releases are ignored, so four steps send just 1 and
    // 0.
    expect(morphTargets(t.platform)).toEqual(targets.map((v) => `enqueue_parameter(11,9,${v})`));
  });

  it("follows the engine's position every 33 ms until it arrives, then stops polling", async () => {
    const t = await started();
    giveMorph(t, 0, { riseMs: 400 });

    t.controller.morph.setMorph(true);
    // Six polls of 33 ms make 198 ms of a 400 ms rise, so the position read at the last of them is
    // 198 / 400 = 0.495.
    t.platform.clock.advance(33 * 6);
    const halfway = t.controller.getSnapshot().morphPosition;
    t.platform.clock.advance(2000);

    expect(halfway).toBeCloseTo(198 / 400, 5);
    expect(t.controller.getSnapshot().morphPosition).toBe(1);
    // 13 × 33 ms is the first tick past the 400 ms glide.
    expect(countOf(t.platform, "morph_position()")).toBe(13);
    expect(t.controller.morph.timer).toBeNull();
  });

  it("a morph the engine never completes is polled 451 times and then left alone", async () => {
    const t = await started();
    giveMorph(t, 0);
    // The simulated engine now reports 0.5 every time, so the target is never reached and just the
    // limit on the number of polls can end the timer.
    t.platform.engine.test.refuse("vorlen_engine_morph_position", 0.5);

    t.controller.morph.setMorph(true);
    // Long enough for 500 polls. The count of 451 therefore shows the controller's own limit and
    // not the end of the test's time.
    t.platform.clock.advance(33 * 500);

    expect(countOf(t.platform, "morph_position()")).toBe(451);
    expect(t.controller.morph.timer).toBeNull();
  });

  it("a screen gone stops the poll at its next tick", async () => {
    const t = await started();
    giveMorph(t, 0);
    t.controller.morph.setMorph(true);
    t.platform.clock.advance(33);

    t.page.shown = false;
    t.platform.clock.advance(33 * 10);

    // The tick after the page is gone checks that first and ends the timer without asking the
    // engine, so the count stays at the one poll made before.
    expect(countOf(t.platform, "morph_position()")).toBe(1);
    expect(t.controller.morph.timer).toBeNull();
  });

  it("playing a slot cancels a running morph and shows A", async () => {
    const t = await started();
    giveMorph(t, 0);
    t.controller.morph.setMorph(true);
    // Three polls into the glide, so the morph is really running when the other slot is played.
    t.platform.clock.advance(99);

    t.controller.slots.selectPreset(1);
    // Drops the polls made so far. Any position call found after the following second would come
    // from a timer that survived the slot change.
    t.platform.engine.test.clearCalls();
    t.platform.clock.advance(1000);

    expect(t.controller.getSnapshot()).toMatchObject({ morphOnB: false, morphPosition: 0 });
    expect(countOf(t.platform, "morph_position()")).toBe(0);
  });

  it("switches the core models at the start of a morph when the sides differ, and not otherwise", async () => {
    const t = await started();
    const a = factorySlots()[0];
    const amp = otherAmp(a);
    giveMorph(t, 0, {
      build: (b) => {
        b.namModel = amp;
      },
    });
    const selects = () => calls(t.platform).filter((c) => c.startsWith("select_nam_model("));

    t.controller.morph.setMorph(true);
    t.controller.morph.setMorph(false);
    // The clock has not moved, so each amp is selected as its glide begins and not on arrival: B's
    // amp on the way to B, then A's on the way back.
    expect(selects()).toEqual([
      `select_nam_model(${amp.engineNumber})`,
      `select_nam_model(${a.namModel.engineNumber})`,
    ]);

    // The default build changes just the gain, so both sides share one amp. Selecting it again
    // would make the engine reload a model for nothing.
    giveMorph(t, 1);
    t.controller.morph.setMorph(true);
    expect(selects()).toEqual([]);
  });

  it("an expression pedal crossing 0.5 swaps the core models once; moving above it swaps nothing", async () => {
    const t = await started();
    const a = factorySlots()[0];
    const amp = otherAmp(a);
    giveMorph(t, 0, {
      build: (b) => {
        b.namModel = amp;
      },
    });
    const swaps: string[][] = [];

    for (const position of [0.3, 0.49, 0.51, 0.6, 0.95, 0.5, 0.4]) {
      t.platform.engine.test.clearCalls();
      t.controller.morph.expressionMorph(position);
      // Each position is sent, whether or not the amp changes. Math.fround is needed because the
      // engine takes 32-bit floats, so 0.3 arrives as the nearest such value and not as the
      // double.
      expect(calls(t.platform)[0]).toBe(`enqueue_parameter(11,10,${Math.fround(position)})`);
      swaps.push(calls(t.platform).filter((c) => c.startsWith("select_nam_model(")));
    }

    // The first swap comes at 0.51, when the pedal goes above the middle. At 0.6 and 0.95 it is
    // already on B, exactly 0.5 still counts as B, and 0.4 swaps back to A. Without remembering
    // the side, each move would reload the amp.
    expect(swaps).toEqual([
      [],
      [],
      [`select_nam_model(${amp.engineNumber})`],
      [],
      [],
      [],
      [`select_nam_model(${a.namModel.engineNumber})`],
    ]);
    expect(t.controller.getSnapshot()).toMatchObject({ morphPosition: 0.4, morphOnB: false });
  });
});

describe("LiveOsController morph editor", () => {
  it("MORPH on a slot without morph asks for the editor with the slot's card, preset and guitar", async () => {
    const t = await started();
    expect(t.controller.slots.currentMorphSettings()).toBeNull();

    t.controller.remoteInput.runRemoteActions([action(A.morphPress)]);
    // A pedal press and the screen's own toggle must lead to the same place. Two requests are
    // expected, and no glide target, since there is no B side to go to.
    t.controller.morph.toggleMorph();

    const card = t.controller.getSnapshot().cards[0];
    expect(t.morphEditors).toHaveLength(2);
    expect(t.morphEditors[0]).toMatchObject({
      cardName: card.name,
      accent: card.color,
      values: factorySlots()[0],
      morph: null,
      guitar: t.controller.writeBack.guitar,
      bridge: t.bridge(),
    });
    expect(morphTargets(t.platform)).toEqual([]);
  });

  it("keeps settings of a slot without a morph map under bank and slot, and writes a slot's own map", async () => {
    const t = await started();
    const bankId = t.controller.getSnapshot().currentBank.id;
    t.controller.openers.openMorphEditor();
    const first = t.morphEditors[0];
    const settings = VorlenMorphSettings.fromPreset(factorySlots()[0]);

    // The slot has no morph map of its own, so the settings are kept in the controller's memory
    // under the bank id and slot index, and the preset stays untouched.
    first.onApply(settings);
    expect(t.controller.slots.morphBySlotKey.get(`${bankId}#0`)).toBe(settings);
    expect(factorySlots()[0].morphJson).toBeNull();
    first.onApply(null);
    expect(t.controller.slots.morphBySlotKey.size).toBe(0);

    giveMorph(t, 1);
    t.controller.openers.openMorphEditor();
    const second = t.morphEditors[1];
    const edited = new VorlenMorphSettings(second.morph?.b ?? settings.b, 250, 700, true);
    // This slot owns a map, so the edit goes into the preset itself. It then travels with the
    // preset, while the per-bank memory stays empty throughout.
    second.onApply(edited);
    expect(factorySlots()[1].morphJson).toEqual(edited.toJson());
    expect(t.controller.slots.currentMorphSettings()?.riseMs).toBe(250);
    // Null removes the morph from wherever it is kept. For this slot that is the preset's own map;
    // for slot 0 above it was the entry in memory.
    second.onApply(null);
    expect(factorySlots()[1].morphJson).toBeNull();
    expect(t.controller.slots.morphBySlotKey.size).toBe(0);
  });

  it("closing the editor plays the slot again with its new morph table, only while shown", async () => {
    const t = await started();
    t.controller.openers.openMorphEditor();
    const request = t.morphEditors[0];
    request.onApply(new VorlenMorphSettings(factorySlots()[0].copy(), 250, 600));

    // Closing plays the slot again, and that is what sends the edited table. The rise time of 250
    // in parameter 7 comes from the settings applied just before.
    request.onClosed();
    expect(calls(t.platform)).toContain("enqueue_parameter(11,7,250)");
    expect(t.controller.getSnapshot().hasMorph[0]).toBe(true);

    t.platform.engine.test.clearCalls();
    // An editor can outlive the screen below it. Its late closing call must not push a preset for
    // a screen that is no longer there.
    t.page.shown = false;
    request.onClosed();
    expect(calls(t.platform)).toEqual([]);
  });

  it("previews a side's core models", async () => {
    const t = await started();
    t.controller.openers.openMorphEditor();
    const b = factorySlots()[0].copy();
    b.namModel = otherAmp(b);

    // The preview selects the amp of the given values at once. The preset passed in is a copy, so
    // trying a side does not alter the slot.
    t.morphEditors[0].onPreviewCore(b);

    expect(calls(t.platform)).toContain(`select_nam_model(${b.namModel.engineNumber})`);
  });

  it("saves the slot with its morph into MY PRESETS over the entry of the same name", async () => {
    const t = await started();
    const { platform } = t;
    await platform.preferences.setString("vorlen_selected_cabinet_ir_id", "vorlen_v30_mix");
    const store = new VorlenUserPresetStore(
      platform.preferences,
      VorlenPresetVault.of(platform),
      platform.clock,
    );
    // Spaces around the name and other capitals are used on purpose. The later save as "clean a-b"
    // must find this entry, because names are compared trimmed and without regard to case.
    const existing = await store.upsert(" Clean A-B ", pristineFactoryPresets()[5]);
    const slot = factorySlots()[0];
    // The slot has no guitar of its own, so the one being played, set on the next line, has to be
    // written into the saved preset. Otherwise the entry would not record which guitar it was
    // saved with.
    slot.guitarModel = null;
    t.controller.rig.push.currentGuitar = { model: 2, position: 1, volume: 7, tone: 5 };
    t.controller.openers.openMorphEditor();
    const settings = VorlenMorphSettings.fromPreset(slot);

    await t.morphEditors[0].onSaveAsPreset("clean a-b", settings);

    // The seeded presets of the engine start sit beside it.
    const saved = (await store.load()).filter((p) => p.name.trim().toUpperCase() === "CLEAN A-B");
    // One entry with the old id and the new spelling shows that the save replaced it in place. The
    // cabinet comes from the saved selection set at the top of the test.
    expect(saved.map((p) => [p.id, p.name, p.cabinetIrId])).toEqual([
      [existing.id, "clean a-b", "vorlen_v30_mix"],
    ]);
    expect(saved[0].values.morphJson).toEqual(settings.toJson());
    expect(saved[0].values.guitarModel).toBe(2);
    // The slot itself is left as it was.
    expect([slot.guitarModel, slot.morphJson]).toEqual([null, null]);
  });
});
