import type {
  EngineFunction,
  EngineLibrary,
  NativeHeap,
  OpenEngineLibrary,
} from "../../../platform/engine/engine_library";
import type { EngineSymbolName, OptionalEngineSymbolName } from "../../../platform/engine/engine_symbols";

/** The library's file name, found through the loader's search path. */
export const vorlenEngineLibraryFileName = "libvorlen_engine.so";

/** Where each engine symbol is held, named after the operation that uses it. */
export const vorlenNativeSlots = {
  _create: "vorlen_engine_create",
  _destroy: "vorlen_engine_destroy",
  _freeString: "vorlen_engine_free_string",
  _prepare: "vorlen_engine_prepare",
  _startAudio: "vorlen_engine_start_audio",
  _stopAudio: "vorlen_engine_stop_audio",
  _logNote: "vorlen_engine_log_note",
  _enqueueParameter: "vorlen_engine_enqueue_parameter",
  _setNodeState: "vorlen_engine_set_node_state",
  _setChainOrder: "vorlen_engine_set_chain_order",
  _setExtraSlotKind: "vorlen_engine_set_extra_slot_kind",
  _setPresetLevelMatchingDb: "vorlen_engine_set_preset_level_matching_db",
  _rack80Mute: "vorlen_engine_rack80_mute_vorlen_fx",
  _morphPosition: "vorlen_engine_morph_position",
  _setNamModelDir: "vorlen_engine_set_nam_model_dir",
  _selectNamModel: "vorlen_engine_select_nam_model",
  _selectNamFile: "vorlen_engine_select_nam_file",
  _reloadNamModelIfPending: "vorlen_engine_reload_nam_model_if_pending",
  _namUserModelFailed: "vorlen_engine_nam_user_model_failed",
  _currentModelBypassesCabinet: "vorlen_engine_current_model_bypasses_cabinet",
  _selectDriveModel: "vorlen_engine_select_drive_model",
  _loadCabinetIr: "vorlen_engine_load_cabinet_ir",
  _loadCabinetIrUtf8: "vorlen_engine_load_cabinet_ir_utf8",
  _loadCabinetMultiIr: "vorlen_engine_load_cabinet_multi_ir",
  _setUsbDeviceIds: "vorlen_engine_set_usb_device_ids",
  _setInputChannel: "vorlen_engine_set_input_channel",
  _setPreferredRenderDeviceId: "vorlen_engine_set_preferred_render_device_id",
  _setPreferredCaptureDeviceId: "vorlen_engine_set_preferred_capture_device_id",
  _setDriveQuality: "vorlen_engine_set_drive_quality",
  _setCeilingLookahead: "vorlen_engine_set_ceiling_lookahead",
  _takeOutputPeakHold: "vorlen_engine_take_output_peak_hold",
  _takeInputPeakHold: "vorlen_engine_take_input_peak_hold",
  _setTunerModeEnabled: "vorlen_engine_set_tuner_mode_enabled",
  _tunerSnapshot: "vorlen_engine_tuner_snapshot",
  _looperCommand: "vorlen_engine_looper_command",
  _looperLevel: "vorlen_engine_looper_level",
  _looperState: "vorlen_engine_looper_state",
  _stageInfo: "vorlen_engine_stage_info",
  _stageSetConfig: "vorlen_engine_stage_set_config",
  _stageReadMeters: "vorlen_engine_stage_read_meters",
  _stageReturnPeak: "vorlen_engine_stage_return_peak",
  _stageClickBeatInBar: "vorlen_engine_stage_click_beat_in_bar",
  _stageClickBeatCount: "vorlen_engine_stage_click_beat_count",
  _getInputChannelCount: "vorlen_engine_get_input_channel_count",
  _getActiveInputChannel: "vorlen_engine_get_active_input_channel",
  _readInputLevels: "vorlen_engine_read_input_levels",
  _tmStart: "vorlen_engine_tm_capture_start",
  _tmRead: "vorlen_engine_tm_capture_read",
  _tmState: "vorlen_engine_tm_capture_state",
  _tmCancel: "vorlen_engine_tm_capture_cancel",
  _tmAnalyze: "vorlen_tm_analyze",
  _tmResultOk: "vorlen_tm_result_ok",
  _tmResultMessage: "vorlen_tm_result_message",
  _tmResultScalars: "vorlen_tm_result_scalars",
  _tmResultCurve: "vorlen_tm_result_curve",
  _tmResultFir: "vorlen_tm_result_fir",
  _tmResultFree: "vorlen_tm_result_free",
  _tmMerge: "vorlen_tm_merge_ir",
  _emAnalyzePro: "vorlen_em_analyze_pro",
  _usbDirectSetGuitarChannels: "vorlen_usb_direct_set_guitar_channels",
  _usbDirectStart: "vorlen_usb_direct_start",
  _usbDirectStop: "vorlen_usb_direct_stop",
  _usbDirectStatusFn: "vorlen_usb_direct_status",
  _usbInputOnlyStart: "vorlen_usb_input_only_start",
  _usbInputOnlyStop: "vorlen_usb_input_only_stop",
  _usbInputOnlyStatusFn: "vorlen_usb_input_only_status",
} as const satisfies Record<string, EngineSymbolName>;

type Slots = typeof vorlenNativeSlots;
export type VorlenNativeSlot = keyof Slots;
/** The slots of the optional symbols: tested once, with a fallback when absent. */
export type VorlenOptionalSlot = {
  [K in VorlenNativeSlot]: Slots[K] extends OptionalEngineSymbolName ? K : never;
}[VorlenNativeSlot];
/** The slots of the mandatory symbols: looked up until found. */
export type VorlenMandatorySlot = Exclude<VorlenNativeSlot, VorlenOptionalSlot>;

/** The missing-symbol error of a mandatory symbol. */
export class VorlenMissingSymbolError extends Error {
  override name = "VorlenMissingSymbolError";
}

const tables = new WeakMap<EngineLibrary, VorlenEngineNatives>();

/**
 * The lazily resolved native function table, one per engine library and thread, shared by every bridge (and
 * by the analyses run on that thread). The library is opened at the first need and stays open; a failed
 * open or lookup stores nothing, so the next call tries again.
 */
export class VorlenEngineNatives {
  private _lib: OpenEngineLibrary | undefined;
  /** Resolved functions by slot; null marks an optional symbol found absent. */
  private readonly _functions: { [K in VorlenNativeSlot]?: EngineFunction | null } = {};

  private constructor(private readonly _library: EngineLibrary) {}

  /** The table of `library` on this thread. */
  static of(library: EngineLibrary): VorlenEngineNatives {
    let table = tables.get(library);
    if (!table) {
      table = new VorlenEngineNatives(library);
      tables.set(library, table);
    }
    return table;
  }

  /** Native memory of the process the library runs in. */
  get heap(): NativeHeap {
    return this._library.heap;
  }

  /** The function of a mandatory symbol; throws when the library cannot be opened or lacks the symbol. */
  mandatory(slot: VorlenMandatorySlot): EngineFunction {
    const held = this._functions[slot];
    if (held) return held;
    const symbol = vorlenNativeSlots[slot];
    const found = this._open().lookup(symbol);
    if (!found) {
      throw new VorlenMissingSymbolError(
        `Símbolo ${symbol} não encontrado em ${vorlenEngineLibraryFileName}.`,
      );
    }
    this._functions[slot] = found;
    return found;
  }

  /** The function of an optional symbol, or null when the library lacks it (then for good). */
  optional(slot: VorlenOptionalSlot): EngineFunction | null {
    const held = this._functions[slot];
    if (held !== undefined) return held;
    const found = this._open().lookup(vorlenNativeSlots[slot]) ?? null;
    this._functions[slot] = found;
    return found;
  }

  private _open(): OpenEngineLibrary {
    this._lib ??= this._library.open(vorlenEngineLibraryFileName);
    return this._lib;
  }
}
