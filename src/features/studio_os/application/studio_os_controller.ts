import { clamp } from "../../../core/clamp";
import { SnapshotController } from "../../../core/listener_set";
import { logFailure } from "../../../core/log_failure";
import type { DebugLog } from "../../../platform/log/debug_log";
import type { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import {
  type VorlenCabinetIrsPlatform,
  type VorlenCabinetIrsRig,
  vorlenCabinetIrsOn,
} from "../../../rig/cabinets/application/vorlen_cabinet_irs_provider";
import type { VorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_irs";
import type { EngineTransport } from "../../../rig/engine/engine_transport";
import type { PresetEditorBridge } from "../../../rig/engine/preset_editor_bridge";
import { VorlenNodeId, VorlenNodeState } from "../../../rig/engine/vorlen_node_id";
import type { VorlenFactorySlotsHeld } from "../../../rig/factory/vorlen_factory_presets";
import { VorlenPresetPush } from "../../../rig/preset/vorlen_preset_push";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPushStateHeld } from "../../../rig/preset/vorlen_push_state";
import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";
import type { ToneLibraryStateHeld } from "../../tone_library/application/tone_library_state";
import type { StudioIconName } from "./studio_icon_name";
import { StudioModule } from "./studio_module";
import { kStudioPresetOptions } from "./studio_preset_option";

const kCabNameUnread = "VORLEN CAB: seleção não lida";

/** The engine operations of the STUDIO tab: those of the pages it opens, and the audio start and stop. */
export type StudioOsBridge = PresetEditorBridge & Pick<EngineTransport, "startAudio" | "stopAudio">;

/** The quick knobs, in the order the screen shows them. */
export type StudioQuickControlLabel = "GAIN" | "BASS" | "MID" | "TREBLE" | "PRESENCE" | "MASTER";

export const kStudioQuickControlLabels: readonly StudioQuickControlLabel[] = [
  "GAIN",
  "BASS",
  "MID",
  "TREBLE",
  "PRESENCE",
  "MASTER",
];

/** What STUDIO opens the live setup page with: a slot's preset, edited in place, on the shared cabinet manager. */
export interface StudioOsLiveSetupArgs {
  readonly values: VorlenPresetValues;
  readonly bridge: PresetEditorBridge;
  readonly cabinetIrManager: VorlenCabinetIrs;
  readonly presetName: string;
  /** 0xAARRGGBB. */
  readonly accent: number;
  readonly morph: null;
  readonly wahExp: null;
  readonly phaser: null;
  readonly title: null;
  readonly onSaveSongPreset: null;
}

/** What the live setup page is opened with, and what to do once it has closed. */
export interface StudioOsLiveSetupRequest extends StudioOsLiveSetupArgs {
  readonly onClosed: () => void;
}

/** What the song list is opened with. */
export interface StudioOsSongPresetsRequest {
  readonly bridge: StudioOsBridge;
  readonly cabinetIrManager: VorlenCabinetIrs;
  /** Awaited by the song list when a song is tapped. */
  readonly onApply: (board: VorlenSongBoard) => Promise<void>;
}

/** What the STUDIO screen hands its controller. */
export interface StudioOsControllerDeps {
  /** The cabinet manager's ports; the files also serve the library's display names; failed loads are logged. */
  readonly platform: VorlenCabinetIrsPlatform & { readonly log: DebugLog };
  /** Where the platform keeps the impulse response the engine holds, what its pushes leave behind and LIVE's slots. */
  readonly rig: VorlenCabinetIrsRig & VorlenPushStateHeld & VorlenFactorySlotsHeld & ToneLibraryStateHeld;
  /** Reads the engine bridge provider at the moment of each engine call. */
  readonly bridge: () => StudioOsBridge;
  /** Whether the screen is still shown: asynchronous steps change the screen only then. */
  readonly mounted: () => boolean;
  readonly showSnackBar: (message: string) => void;
  /** Pushes the live setup page; without it EDIT does nothing. */
  readonly onOpenLiveSetup?: (request: StudioOsLiveSetupRequest) => void;
  /** Pushes the song list; without it the header's song-list button does nothing. */
  readonly onOpenSongPresets?: (request: StudioOsSongPresetsRequest) => void;
}

/** The screen's state as of the last change; a new object after every change. */
export interface StudioOsSnapshot {
  readonly selectedIndex: number;
  readonly playing: boolean;
  readonly cabinetName: string;
  /** Copies of the twelve modules, in chain order. */
  readonly modules: readonly StudioModule[];
}

interface _ModuleRow {
  readonly id: string;
  readonly label: string;
  readonly subtitle: string;
  readonly icon: StudioIconName;
  readonly highlighted: boolean;
  /** The preset's on flag copied into the module; none for "fx" and "output", which keep theirs. */
  readonly flag: ((preset: VorlenPresetValues) => boolean) | null;
  readonly block: VorlenNodeId | null;
}

const kModuleRows: readonly _ModuleRow[] = [
  row("input", "INPUT", "Guitar In", "input", false, (p) => p.inputGainOn, VorlenNodeId.inputGain),
  row("gate", "GATE", "Vorlen Gate", "security", false, (p) => p.noiseGateOn, VorlenNodeId.noiseGate),
  row("comp", "COMP", "Vorlen Comp", "compress", false, (p) => p.compressorOn, VorlenNodeId.compressor),
  row("drive", "DRIVE", "Vorlen Drive", "whatshot", false, (p) => p.overdriveOn, VorlenNodeId.overdrive),
  row("amp", "AMP", "Vorlen Studio Amp", "graphic_eq", true, (p) => p.amplifierOn, VorlenNodeId.amplifier),
  row("cab", "CAB", "Vorlen Studio 4x12", "speaker_group", true, (p) => p.cabinetOn, VorlenNodeId.cabinet),
  row("eq", "EQ", "Vorlen EQ", "equalizer", false, (p) => p.eqOn, VorlenNodeId.eq),
  row("delay", "DELAY", "Vorlen Delay", "repeat", false, (p) => p.delayOn, VorlenNodeId.delay),
  row("chorus", "CHORUS", "Vorlen Chorus", "waves", false, (p) => p.chorusOn, VorlenNodeId.chorus),
  row("reverb", "REVERB", "Vorlen Reverb", "blur_on", false, (p) => p.reverbOn, VorlenNodeId.reverb),
  row("fx", "FX", "Vorlen FX Rack", "auto_awesome", false, null, null),
  row("output", "OUTPUT", "Master Out", "output", false, null, null),
];

function row(
  id: string,
  label: string,
  subtitle: string,
  icon: StudioIconName,
  highlighted: boolean,
  flag: _ModuleRow["flag"],
  block: VorlenNodeId | null,
): _ModuleRow {
  return { id, label, subtitle, icon, highlighted, flag, block };
}

const kModuleRowsById: ReadonlyMap<string, _ModuleRow> = new Map(kModuleRows.map((r) => [r.id, r]));

/**
 * The STUDIO tab: selects one of the eight shared preset slots and pushes it in full, switches blocks
 * and turns quick knobs on the engine only (the preset stays as it is), starts and stops audio, and opens
 * the preset editor and the song list. It stores nothing.
 */
export class StudioOsController extends SnapshotController<StudioOsSnapshot> {
  private readonly _modules: StudioModule[] = kModuleRows.map(
    (r) => new StudioModule(r.id, r.label, r.subtitle, r.icon, true, r.highlighted),
  );
  readonly cabinetIrManager: VorlenCabinetIrs;
  private readonly _library: ToneLibraryIrSource;
  private _selectedIndex = 0;
  private _playing = true;
  private _cabinetName = "VORLEN DEFAULT";

  /** Takes its modules from slot 0 and shows the saved cabinet's name; sends nothing to the engine. */
  constructor(private readonly _deps: StudioOsControllerDeps) {
    super();
    this.cabinetIrManager = vorlenCabinetIrsOn(_deps.platform, _deps.rig);
    this._library = new ToneLibraryIrSource(_deps.rig.toneLibrary, _deps.platform.files);
    this._syncModules(this._deps.rig.factorySlots.all()[this._selectedIndex]);
    this.refreshSnapshot();
    this._loadCabName().catch(logFailure(_deps.platform.log, kCabNameUnread));
  }

  /**
   * Makes slot `index` current and pushes its preset in full; its cabinet loads without being waited for. A
   * preset with a library amp capture the cache cannot answer for yet is pushed once the library index was
   * read, while the screen is still shown.
   */
  readonly selectPreset = (index: number): void => {
    const { rig, platform } = this._deps;
    const preset = rig.factorySlots.all()[index];
    const later = rig.toneLibrary.sendWithCapture(preset.namUserId, platform.files, (waited) => {
      if (waited && !this._deps.mounted()) return;
      const bridge = this._deps.bridge();
      VorlenPresetPush.applyTo(bridge, preset, this._library.namFor, rig.push);
      // Overlapping loads of quick reselections are left to finish in any order; a failure is only logged.
      this._applyPresetIr(bridge, preset).catch(logFailure(platform.log, "VORLEN CAB: IR não carregou"));
    });
    // An unread library leaves the preset on its built-in amp, which is what the engine plays then.
    later?.catch(logFailure(platform.log, "VORLEN NAM: biblioteca de NAM não lida"));
    this._selectedIndex = index;
    this._syncModules(preset);
    this.notify();
  };

  /** The previous card, wrapping from the first to the last. */
  readonly selectPrevious = (): void => this.selectPreset((this._selectedIndex + 7) % 8);

  /** The next card, wrapping from the last to the first. */
  readonly selectNext = (): void => this.selectPreset((this._selectedIndex + 1) % 8);

  /** Copies the preset's ten block flags into the modules; "fx" and "output" keep theirs. */
  private _syncModules(preset: VorlenPresetValues): void {
    for (const module of this._modules) {
      const flag = kModuleRowsById.get(module.id)?.flag ?? null;
      if (flag !== null) module.enabled = flag(preset);
    }
  }

  /** Flips one module and switches its engine block, when it has one; the preset is not changed. */
  readonly toggleModule = (id: string): void => {
    const module = this._modules.find((m) => m.id === id);
    if (module === undefined) return;
    const block = kModuleRowsById.get(id)?.block ?? null;
    module.enabled = !module.enabled;
    this.notify();
    if (block === null) return;
    this._deps.bridge().setNodeState(block, module.enabled ? VorlenNodeState.on : VorlenNodeState.bypass);
  };

  /** The knob positions of the selected slot's preset, in display order. */
  quickControlValues(): Map<StudioQuickControlLabel, number> {
    const preset = this._deps.rig.factorySlots.all()[this._selectedIndex];
    return new Map(kStudioQuickControlLabels.map((label) => [label, this._quickControlValue(label, preset)]));
  }

  /** One knob position (0..1) read from a preset. */
  private _quickControlValue(label: StudioQuickControlLabel, preset: VorlenPresetValues): number {
    const tone = (db: number) => clamp((db + 12) / 24, 0, 1);
    switch (label) {
      case "GAIN":
        return clamp(preset.ampGain / 10, 0, 1);
      case "BASS":
        return tone(preset.ampBassDb);
      case "MID":
        return tone(preset.ampMidDb);
      case "TREBLE":
        return tone(preset.ampTrebleDb);
      case "PRESENCE":
        return tone(preset.eqHighDb);
      case "MASTER":
        return clamp(preset.ampOutputLevel, 0, 1);
    }
  }

  /** The one engine write of a knob at position `v`; refusals are ignored and the preset is not changed. */
  readonly applyQuickControlChange = (label: StudioQuickControlLabel, v: number): void => {
    const bridge = this._deps.bridge();
    switch (label) {
      case "GAIN":
        bridge.setParameter(VorlenNodeId.amplifier, 0, v * 10);
        return;
      case "BASS":
        bridge.setParameter(VorlenNodeId.amplifier, 2, v * 24 - 12);
        return;
      case "MID":
        bridge.setParameter(VorlenNodeId.amplifier, 3, v * 24 - 12);
        return;
      case "TREBLE":
        bridge.setParameter(VorlenNodeId.amplifier, 4, v * 24 - 12);
        return;
      case "PRESENCE":
        bridge.setParameter(VorlenNodeId.eq, 2, v * 24 - 12);
        return;
      case "MASTER":
        bridge.setParameter(VorlenNodeId.amplifier, 1, v);
        return;
    }
  };

  /** Flips the transport and starts or stops the engine's audio; the result is not looked at. */
  readonly togglePlay = (): void => {
    const bridge = this._deps.bridge();
    this._playing = !this._playing;
    this.notify();
    if (this._playing) bridge.startAudio();
    else bridge.stopAudio();
  };

  /** Opens the preset editor on the selected slot's own preset; its closing refreshes the cabinet name only. */
  readonly openEdit = (): void => {
    const bridge = this._deps.bridge();
    const card = kStudioPresetOptions[this._selectedIndex];
    this._deps.onOpenLiveSetup?.({
      values: this._deps.rig.factorySlots.all()[this._selectedIndex],
      bridge,
      cabinetIrManager: this.cabinetIrManager,
      presetName: card.name,
      accent: card.color,
      morph: null,
      wahExp: null,
      phaser: null,
      title: null,
      onSaveSongPreset: null,
      onClosed: () => {
        this._loadCabName().catch(logFailure(this._deps.platform.log, kCabNameUnread));
      },
    });
  };

  /** Opens the song list, whose chosen board goes into the slots. */
  readonly openSongPresets = (): void => {
    const bridge = this._deps.bridge();
    this._deps.onOpenSongPresets?.({
      bridge,
      cabinetIrManager: this.cabinetIrManager,
      onApply: this.applySongBoard,
    });
  };

  /**
   * Copies the board's presets into the slots (an empty board slot leaves its slot as it was), then plays
   * the selected slot again and says so.
   */
  readonly applySongBoard = async (board: VorlenSongBoard): Promise<void> => {
    const slots = this._deps.rig.factorySlots.all();
    for (let i = 0; i < board.slots.length && i < slots.length; i++) {
      const slot = board.slots[i];
      if (slot !== null) slots[i].copyFrom(slot.values);
    }
    this.selectPreset(this._selectedIndex);
    if (this._deps.mounted())
      this._deps.showSnackBar(`Música "${board.songName}" carregada (áudio atualizado)`);
  };

  /** Shows the name of the saved selected cabinet, loading nothing. */
  private async _loadCabName(): Promise<void> {
    const id = await this.cabinetIrManager.loadSelectedId();
    await this._showCabinetName(id);
  }

  /**
   * Loads the preset's cabinet (the saved selection when it names none) without making it the selection,
   * then shows its name, whether or not the engine took it.
   */
  private async _applyPresetIr(bridge: StudioOsBridge, preset: VorlenPresetValues): Promise<void> {
    const id = preset.cabinetIrId ?? (await this.cabinetIrManager.loadSelectedId());
    await this.cabinetIrManager.apply(bridge, id, { persist: false });
    await this._showCabinetName(id);
  }

  private async _showCabinetName(id: string): Promise<void> {
    const name = await this._library.displayName(id);
    if (!this._deps.mounted()) return;
    this._cabinetName = name;
    this.notify();
  }

  protected takeSnapshot(): StudioOsSnapshot {
    return {
      selectedIndex: this._selectedIndex,
      playing: this._playing,
      cabinetName: this._cabinetName,
      modules: this._modules.map((m) => m.copy()),
    };
  }
}
