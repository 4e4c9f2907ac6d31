import { DisposableStore } from "../../../core/disposable";
import { ObservableController } from "../../../core/listener_set";
import type { HardwareKeyEvent } from "../../../platform/keyboard/hardware_keyboard";
import { LogicalKey } from "../../../platform/keyboard/logical_key";
import type { Platform } from "../../../platform/platform";
import type { VorlenBypassMode } from "../domain/vorlen_bypass_mode";
import type { VorlenGamePadReading } from "../domain/vorlen_game_pad_reading";
import type { VorlenMidiMessage } from "../domain/vorlen_midi_message";
import { VorlenPcMapEntry } from "../domain/vorlen_pc_map_entry";
import type { VorlenRemote } from "../domain/vorlen_remote";
import { VorlenRemoteConfig } from "../domain/vorlen_remote_config";
import { VorlenTriggerKind } from "../domain/vorlen_trigger_kind";
import { VorlenGamePedalInput } from "../infrastructure/vorlen_game_pedal_input";
import { VorlenMidiGreeting } from "../infrastructure/vorlen_midi_greeting";
import { VorlenMidiInput } from "../infrastructure/vorlen_midi_input";
import { VorlenRemoteStore } from "./vorlen_remote_store";

/**
 * What the remote setup page shows and edits: the app-wide remote dispatcher's configuration, its learn
 * mode, the connected MIDI and pad devices and the last MIDI message. Every edit is stored at once. While
 * attached it also feeds MIDI, keys and pad buttons into a running learn, because the LIVE screen (which
 * feeds the remote otherwise) is not shown while this page is.
 */
export class VorlenRemoteSetupController extends ObservableController {
  private readonly _store: VorlenRemoteStore;
  private readonly _midi: VorlenMidiInput;
  private readonly _pads: VorlenGamePedalInput;
  private readonly _subscriptions = new DisposableStore();
  private readonly _padButtons = new Map<number, number>();
  // Keys taken by a learn on this page: their repeats and release are kept from the page's buttons too.
  private readonly _heldKeys = new Set<number>();
  private _attached = false;
  private _loadSettled = false;

  constructor(private readonly _platform: Platform) {
    super();
    this._store = new VorlenRemoteStore(_platform.preferences);
    this._midi = VorlenMidiInput.instance(_platform);
    this._pads = VorlenGamePedalInput.instance(_platform);
  }

  /** The app-wide dispatcher. */
  get remote(): VorlenRemote {
    return this._store.remote;
  }

  get config(): VorlenRemoteConfig {
    return this.remote.config;
  }

  /** Id of the function being learned, or null. */
  get learning(): string | null {
    return this.remote.learnFnId;
  }

  /**
   * The stored configuration has been read (or reading it failed): until then the page shows nothing to
   * edit, so no edit starts from the defaults.
   */
  get ready(): boolean {
    return this._loadSettled || this._store.loaded;
  }

  /** Names of the connected MIDI devices. */
  get midiDevices(): readonly string[] {
    return this._midi.devices.value;
  }

  /** Names of the connected pads, in pad order. */
  get padDevices(): readonly string[] {
    return [...this._pads.devices.value.values()];
  }

  get lastMessage(): VorlenMidiMessage | null {
    return this._midi.lastMessage.value;
  }

  /** Installs the learned hook and starts listening; undone by `detach`, and may run again after it. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    // Opened before the LIVE screen read it (or on a reload of this address): read it now.
    void this._store.ensureLoaded().then(() => {
      this._loadSettled = true;
      if (this._attached) this.notify();
    });
    this.remote.onLearned = this._onLearned;
    this._midi.start();
    this._pads.start();
    const redraw = () => this.notify();
    for (const stop of [
      this._midi.devices.subscribe(redraw),
      this._midi.lastMessage.subscribe(redraw),
      this._pads.devices.subscribe(redraw),
      this._midi.messages.subscribe(this._onMidi),
      this._pads.readings.subscribe(this._onPad),
    ]) {
      this._subscriptions.add(stop);
    }
    this._platform.keyboard.addHandler(this._onKey);
  }

  /** Leaving the page: a pending learn is cancelled and the hook removed. */
  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this._subscriptions.clear();
    this._platform.keyboard.removeHandler(this._onKey);
    this._heldKeys.clear();
    this.remote.learnFnId = null;
    this.remote.onLearned = null;
  }

  /** The name of a logical key id as trigger captions show it. */
  readonly keyName = (keyId: number): string => LogicalKey.labelOf(keyId);

  /** The caption of a function's trigger, or null when it has none. */
  bindingLabel(fnId: string): string | null {
    return this.config.bindings.get(fnId)?.label(this.keyName) ?? null;
  }

  /** Arms learning for this function, or disarms it when it is the one being learned. Stores nothing. */
  toggleLearn(fnId: string): void {
    this.remote.learnFnId = this.remote.learnFnId === fnId ? null : fnId;
    this.notify();
  }

  clearBinding(fnId: string): void {
    this.config.bindings.delete(fnId);
    this._save();
  }

  setChannel(channel: number): void {
    this.config.channel = channel;
    this._save();
  }

  setGreeting(on: boolean): void {
    this.config.greeting = on;
    this._save();
  }

  /** Greets the connected controllers now; stores nothing. */
  greetNow(): void {
    void VorlenMidiGreeting.instance.greetAll();
  }

  setProgramChange(on: boolean): void {
    this.config.programChange = on;
    this._save();
  }

  setIgnoreRedundantPc(on: boolean): void {
    this.config.ignoreRedundantPc = on;
    this._save();
  }

  setBypassMode(mode: VorlenBypassMode): void {
    this.config.bypassMode = mode;
    this._save();
  }

  /** Appends a row for the lowest program number no row uses, to slot 1 with the preset's own scene. */
  addPcEntry(): void {
    const used = new Set(this.config.pcMap.map((entry) => entry.pc));
    let pc = 0;
    while (used.has(pc)) pc++;
    this.config.pcMap = [...this.config.pcMap, new VorlenPcMapEntry(pc, 0, -1)];
    this._save();
  }

  setPcPreset(row: number, preset: number): void {
    const entry = this.config.pcMap[row];
    if (entry === undefined) return;
    this._replacePcEntry(row, new VorlenPcMapEntry(entry.pc, preset, entry.scene));
  }

  setPcScene(row: number, scene: number): void {
    const entry = this.config.pcMap[row];
    if (entry === undefined) return;
    this._replacePcEntry(row, new VorlenPcMapEntry(entry.pc, entry.preset, scene));
  }

  removePcEntry(row: number): void {
    if (row < 0 || row >= this.config.pcMap.length) return;
    this.config.pcMap = this.config.pcMap.filter((_, i) => i !== row);
    this._save();
  }

  /** A slider move: the value is kept and shown but not stored until `commitExternalInitial`. */
  setExternalInitial(index: number, value: number): void {
    if (index < 0 || index >= this.config.externalInitial.length) return;
    this.config.externalInitial[index] = value;
    this.notify();
  }

  /** The slider was released. */
  commitExternalInitial(): void {
    this._save();
  }

  /** Every setting back to the defaults; a learn in progress goes on. */
  restoreDefaults(): void {
    this.remote.config = new VorlenRemoteConfig();
    this._save();
  }

  /** The text of one MIDI message as the devices card shows it. */
  static describeMidi(message: VorlenMidiMessage): string {
    const channel = (message.status & 0x0f) + 1;
    switch (message.status & 0xf0) {
      case 0xb0:
        return `CC ${message.data1} = ${message.data2} (canal ${channel})`;
      case 0xc0:
        return `PROGRAM CHANGE ${message.data1} (canal ${channel})`;
      case 0x90:
        return `NOTA ${message.data1} (canal ${channel})`;
      case 0x80:
        return `NOTA ${message.data1} solta (canal ${channel})`;
      default:
        return `mensagem ${message.status.toString(16)}`;
    }
  }

  private _replacePcEntry(row: number, entry: VorlenPcMapEntry): void {
    this.config.pcMap = this.config.pcMap.map((old, i) => (i === row ? entry : old));
    this._save();
  }

  // Fire and forget: the store ignores its own errors.
  private _save(): void {
    void this._store.save();
    this.notify();
  }

  private readonly _onLearned = (): void => {
    void this._store.save();
    if (this._attached) this.notify();
  };

  // Only a running learn is fed: outside it no screen here carries out remote actions.
  private readonly _onMidi = (message: VorlenMidiMessage): void => {
    if (this.remote.learnFnId === null) return;
    this.remote.onMidi(message);
  };

  private readonly _onKey = (event: HardwareKeyEvent): boolean => {
    if (event.editableTextFocused) return false;
    if (event.kind !== "down") {
      if (!this._heldKeys.has(event.keyId)) return false;
      if (event.kind === "up") this._heldKeys.delete(event.keyId);
      return true;
    }
    if (this.remote.learnFnId === null) return false;
    this.remote.onKey(event.keyId, true);
    this._heldKeys.add(event.keyId);
    return true;
  };

  private readonly _onPad = (reading: VorlenGamePadReading): void => {
    const before = (this._padButtons.get(reading.pad) ?? 0) >>> 0;
    const now = reading.buttons >>> 0;
    this._padButtons.set(reading.pad, now);
    if (this.remote.learnFnId === null) return;
    // Newly pressed buttons only, lowest bit first; the first one ends the learn.
    const pressed = (now & ~before) >>> 0;
    for (let bit = 0; bit < 32 && this.remote.learnFnId !== null; bit++) {
      if (((pressed >>> bit) & 1) === 1) {
        this.remote.handle(VorlenTriggerKind.pad, reading.pad * 32 + bit, 127, 0);
      }
    }
  };
}
