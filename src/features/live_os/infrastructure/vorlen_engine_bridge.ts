import { StateError } from "../../../core/state_error";
import type {
  EngineFunction,
  EngineLibrary,
  NativePointer,
  NativeValue,
} from "../../../platform/engine/engine_library";
import type { VorlenNodeId, VorlenNodeState } from "../domain/vorlen_node_id";
import {
  VorlenEngineNatives,
  type VorlenMandatorySlot,
  type VorlenOptionalSlot,
} from "./vorlen_engine_natives";
import { nativePointer, type VorlenNativeFrame, withNativeFrame } from "./vorlen_native_frame";
import type { VorlenUsbDirectConfig } from "./vorlen_usb_direct_config";

/** Body of one engine call: gets the native function and the call's frame, returns the converted result. */
export type VorlenNativeCall<T> = (native: EngineFunction, frame: VorlenNativeFrame) => T;

/**
 * The only way to the native engine: owns one engine instance and wraps each C function in a synchronous
 * operation that converts arguments and results and owns all native memory of the call.
 */
export class VorlenEngineBridge {
  /** Set once by `dispose`; from then on every wrapper refuses to run. */
  disposed = false;
  /** Set by `prepare`, cleared by `dispose`. */
  prepared = false;
  /** The USB-direct configuration while USB-direct audio is attached; null means platform audio. */
  usbDirect: VorlenUsbDirectConfig | null = null;
  /** The chain order last sent; a new engine starts with exactly this order. */
  lastChainOrder: number[] = [0, 1, 2, 3, 4, 5, 6, 8, 7, 9];
  /** The clean-bypass state last accepted by the engine. */
  cleanBypass = false;
  /** The state last sent for each core node; a node never set has no entry. */
  readonly nodeStates = new Map<VorlenNodeId, VorlenNodeState>();

  private constructor(
    /** The engine instance every engine call receives first; never null. */
    readonly handle: NativePointer,
    private readonly _natives: VorlenEngineNatives,
  ) {}

  /**
   * Creates the engine. Throws the loader's error when the library cannot be opened, the lookup error when it
   * lacks `vorlen_engine_create`, and a state error when the engine comes back null.
   */
  static create(library: EngineLibrary): VorlenEngineBridge {
    const natives = VorlenEngineNatives.of(library);
    const handle = nativePointer(natives.mandatory("_create")());
    if (handle === 0) throw new StateError("Falha ao criar o Core DSP nativo (handle nulo).");
    return new VorlenEngineBridge(handle, natives);
  }

  /** Writes `text` into the engine's own log. Needs no bridge and no engine. */
  static logNote(library: EngineLibrary, text: string): void {
    const natives = VorlenEngineNatives.of(library);
    const native = natives.mandatory("_logNote");
    withNativeFrame(natives.heap, (frame) => native(frame.text(text)));
  }

  /**
   * Detaches USB-direct audio, destroys the engine and marks the bridge disposed; does nothing the second
   * time. The engine's destroy ends its own platform audio, so audio is not stopped first.
   */
  dispose(): void {
    if (this.disposed) return;
    this.detachUsbDirect();
    this._natives.mandatory("_destroy")(this.handle);
    this.disposed = true;
    this.prepared = false;
  }

  /** Stops the attached USB-direct stream and clears the configuration; runs on a disposed bridge too. */
  detachUsbDirect(): void {
    if (this.usbDirect === null) return;
    // Nothing attaches a configuration before USB-direct audio exists, so there is no stream to stop yet.
    this.usbDirect = null;
  }

  /**
   * The call frame of a wrapper of a mandatory symbol: disposed check, native function (resolved on first
   * use), then `body` with a frame whose native memory is released when it returns or throws.
   */
  _call<T>(slot: VorlenMandatorySlot, body: VorlenNativeCall<T>): T {
    this._ensureNotDisposed();
    const native = this._natives.mandatory(slot);
    return withNativeFrame(this._natives.heap, (frame) => body(native, frame));
  }

  /** The call frame of a wrapper of an optional symbol: `fallback` runs when the library lacks it. */
  _callOptional<T>(slot: VorlenOptionalSlot, fallback: () => T, body: VorlenNativeCall<T>): T {
    this._ensureNotDisposed();
    const native = this._natives.optional(slot);
    if (!native) return fallback();
    return withNativeFrame(this._natives.heap, (frame) => body(native, frame));
  }

  /**
   * Copies a text the engine returned and releases the engine's string (also when the copy fails); null
   * stays null.
   */
  _takeEngineText(result: NativeValue): string | null {
    const pointer = nativePointer(result);
    if (pointer === 0) return null;
    try {
      return this._natives.heap.readText(pointer);
    } finally {
      this._freeString(pointer);
    }
  }

  private _freeString(pointer: NativePointer): void {
    this._natives.mandatory("_freeString")(pointer);
  }

  private _ensureNotDisposed(): void {
    if (this.disposed) throw new StateError("VorlenEngineBridge já foi descartado (dispose()).");
  }
}
