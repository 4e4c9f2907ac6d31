/**
 * The C types at the engine boundary:
 * - "engine*": the opaque engine pointer; "result*": the opaque tone-match result pointer;
 * - "text": a NUL-terminated UTF-8 string (`const char*`), as argument or as result;
 * - "float*", "double*", "int32*", "char*": pointers to native buffers of those elements;
 * - "VorlenTunerSnapshotNative", "VorlenUsbDirectStatusNative": structs returned by value.
 */
export type EngineCType =
  | "void"
  | "bool"
  | "int32"
  | "int64"
  | "float"
  | "double"
  | "engine*"
  | "result*"
  | "text"
  | "float*"
  | "double*"
  | "int32*"
  | "char*"
  | "VorlenTunerSnapshotNative"
  | "VorlenUsbDirectStatusNative";

/** Byte sizes of the structs returned by value (little-endian, natural alignment). */
export const engineStructSizes = { VorlenTunerSnapshotNative: 24, VorlenUsbDirectStatusNative: 64 } as const;

/** One C function of the engine library. */
export interface EngineSymbol {
  readonly name: string;
  readonly returns: EngineCType;
  readonly params: readonly EngineCType[];
  /** Optional symbols are tested for presence; their operations have a fallback. */
  readonly optional: boolean;
}

const i32 = "int32";

/** The 66 C functions of the engine library, grouped by area. */
export const engineSymbols = [
  // Lifecycle and strings.
  { name: "vorlen_engine_create", returns: "engine*", params: [], optional: false },
  { name: "vorlen_engine_destroy", returns: "void", params: ["engine*"], optional: false },
  { name: "vorlen_engine_free_string", returns: "void", params: ["text"], optional: false },
  {
    name: "vorlen_engine_prepare",
    returns: "void",
    params: ["engine*", "double", i32, i32],
    optional: false,
  },
  { name: "vorlen_engine_start_audio", returns: "bool", params: ["engine*"], optional: false },
  { name: "vorlen_engine_stop_audio", returns: "void", params: ["engine*"], optional: false },
  { name: "vorlen_engine_log_note", returns: "void", params: ["text"], optional: false },
  // Parameters, block states, chain, morph.
  {
    name: "vorlen_engine_enqueue_parameter",
    returns: i32,
    params: ["engine*", i32, i32, "float"],
    optional: false,
  },
  { name: "vorlen_engine_set_node_state", returns: "void", params: ["engine*", i32, i32], optional: false },
  {
    name: "vorlen_engine_set_chain_order",
    returns: "void",
    params: ["engine*", "int32*", i32],
    optional: false,
  },
  {
    name: "vorlen_engine_set_extra_slot_kind",
    returns: "void",
    params: ["engine*", i32, i32, i32],
    optional: false,
  },
  {
    name: "vorlen_engine_set_preset_level_matching_db",
    returns: "void",
    params: ["engine*", "float"],
    optional: false,
  },
  { name: "vorlen_engine_rack80_mute_vorlen_fx", returns: "void", params: ["engine*", i32], optional: false },
  { name: "vorlen_engine_morph_position", returns: "float", params: ["engine*"], optional: false },
  // Amp and drive models.
  { name: "vorlen_engine_set_nam_model_dir", returns: "void", params: ["engine*", "text"], optional: false },
  { name: "vorlen_engine_select_nam_model", returns: "void", params: ["engine*", i32], optional: false },
  {
    name: "vorlen_engine_select_nam_file",
    returns: "void",
    params: ["engine*", "text", "bool"],
    optional: true,
  },
  {
    name: "vorlen_engine_reload_nam_model_if_pending",
    returns: "bool",
    params: ["engine*"],
    optional: false,
  },
  { name: "vorlen_engine_nam_user_model_failed", returns: "bool", params: ["engine*"], optional: true },
  {
    name: "vorlen_engine_current_model_bypasses_cabinet",
    returns: "bool",
    params: ["engine*"],
    optional: false,
  },
  { name: "vorlen_engine_select_drive_model", returns: "void", params: ["engine*", i32], optional: false },
  // Cabinet impulse responses.
  { name: "vorlen_engine_load_cabinet_ir", returns: "bool", params: ["engine*", "text"], optional: false },
  {
    name: "vorlen_engine_load_cabinet_ir_utf8",
    returns: "bool",
    params: ["engine*", "text"],
    optional: true,
  },
  {
    name: "vorlen_engine_load_cabinet_multi_ir",
    returns: "bool",
    params: ["engine*", "text", i32],
    optional: true,
  },
  // Devices and global settings.
  {
    name: "vorlen_engine_set_usb_device_ids",
    returns: "void",
    params: ["engine*", i32, i32],
    optional: false,
  },
  { name: "vorlen_engine_set_input_channel", returns: "void", params: ["engine*", i32], optional: false },
  {
    name: "vorlen_engine_set_preferred_render_device_id",
    returns: "void",
    params: ["engine*", "text"],
    optional: false,
  },
  {
    name: "vorlen_engine_set_preferred_capture_device_id",
    returns: "void",
    params: ["engine*", "text"],
    optional: false,
  },
  { name: "vorlen_engine_set_drive_quality", returns: "void", params: ["engine*", i32], optional: false },
  { name: "vorlen_engine_set_ceiling_lookahead", returns: "void", params: ["engine*", i32], optional: false },
  // Meters and tuner.
  { name: "vorlen_engine_take_output_peak_hold", returns: "float", params: ["engine*"], optional: false },
  { name: "vorlen_engine_take_input_peak_hold", returns: "float", params: ["engine*"], optional: false },
  {
    name: "vorlen_engine_set_tuner_mode_enabled",
    returns: "void",
    params: ["engine*", "bool"],
    optional: false,
  },
  {
    name: "vorlen_engine_tuner_snapshot",
    returns: "VorlenTunerSnapshotNative",
    params: ["engine*"],
    optional: false,
  },
  // Looper.
  { name: "vorlen_engine_looper_command", returns: "void", params: ["engine*", i32], optional: false },
  { name: "vorlen_engine_looper_level", returns: "void", params: ["engine*", i32], optional: false },
  { name: "vorlen_engine_looper_state", returns: "text", params: ["engine*"], optional: false },
  // Stage.
  { name: "vorlen_engine_stage_info", returns: "text", params: ["engine*"], optional: false },
  {
    name: "vorlen_engine_stage_set_config",
    returns: "void",
    params: ["engine*", "float*", i32],
    optional: false,
  },
  {
    name: "vorlen_engine_stage_read_meters",
    returns: i32,
    params: ["engine*", "float*", "float*", i32],
    optional: false,
  },
  { name: "vorlen_engine_stage_return_peak", returns: "float", params: ["engine*"], optional: false },
  { name: "vorlen_engine_stage_click_beat_in_bar", returns: i32, params: ["engine*"], optional: false },
  { name: "vorlen_engine_stage_click_beat_count", returns: "int64", params: ["engine*"], optional: false },
  // Input channels and capture.
  { name: "vorlen_engine_get_input_channel_count", returns: i32, params: ["engine*"], optional: false },
  { name: "vorlen_engine_get_active_input_channel", returns: i32, params: ["engine*"], optional: false },
  {
    name: "vorlen_engine_read_input_levels",
    returns: i32,
    params: ["engine*", "float*", i32],
    optional: false,
  },
  {
    name: "vorlen_engine_tm_capture_start",
    returns: i32,
    params: ["engine*", "double", i32],
    optional: false,
  },
  {
    name: "vorlen_engine_tm_capture_read",
    returns: i32,
    params: ["engine*", i32, "float*", i32],
    optional: false,
  },
  {
    name: "vorlen_engine_tm_capture_state",
    returns: i32,
    params: ["engine*", "int32*", "int32*", "double*"],
    optional: false,
  },
  { name: "vorlen_engine_tm_capture_cancel", returns: "void", params: ["engine*"], optional: false },
  // Analyses: no engine handle, callable from any worker.
  {
    name: "vorlen_tm_analyze",
    returns: "result*",
    params: ["float*", i32, "double", "float*", i32, "double", "double", i32, "double", i32],
    optional: false,
  },
  { name: "vorlen_tm_result_ok", returns: i32, params: ["result*"], optional: false },
  { name: "vorlen_tm_result_message", returns: "text", params: ["result*"], optional: false },
  { name: "vorlen_tm_result_scalars", returns: i32, params: ["result*", "double*", i32], optional: false },
  { name: "vorlen_tm_result_curve", returns: i32, params: ["result*", i32, "float*", i32], optional: false },
  { name: "vorlen_tm_result_fir", returns: i32, params: ["result*", "float*", i32], optional: false },
  { name: "vorlen_tm_result_free", returns: "void", params: ["result*"], optional: false },
  {
    name: "vorlen_tm_merge_ir",
    returns: i32,
    params: ["float*", i32, "float*", i32, "float*", i32, "double*"],
    optional: false,
  },
  {
    name: "vorlen_em_analyze_pro",
    returns: i32,
    params: [
      "float*",
      i32,
      "double",
      "float*",
      i32,
      "double",
      i32,
      "double*",
      "double*",
      i32,
      "double*",
      "double*",
      "char*",
      i32,
    ],
    optional: false,
  },
  // USB direct: only the two starts take the engine handle.
  { name: "vorlen_usb_direct_set_guitar_channels", returns: "void", params: [i32], optional: false },
  {
    name: "vorlen_usb_direct_start",
    returns: "bool",
    params: ["engine*", i32, i32, i32, i32, i32, i32, i32, i32, i32, i32, i32, i32, i32],
    optional: false,
  },
  { name: "vorlen_usb_direct_stop", returns: "void", params: [], optional: false },
  { name: "vorlen_usb_direct_status", returns: "VorlenUsbDirectStatusNative", params: [], optional: false },
  {
    name: "vorlen_usb_input_only_start",
    returns: "bool",
    params: ["engine*", i32, i32, i32, i32, i32, i32, i32, i32, i32, i32, i32, i32],
    optional: false,
  },
  { name: "vorlen_usb_input_only_stop", returns: "void", params: [], optional: false },
  {
    name: "vorlen_usb_input_only_status",
    returns: "VorlenUsbDirectStatusNative",
    params: [],
    optional: false,
  },
] as const satisfies readonly EngineSymbol[];

/**
 * The engine's test-load of amp captures: not among the 66 the bridge resolves; the tone library's
 * background worker opens the library on its own and looks up only these two.
 * - `vorlen_tone_probe_nam_utf8(path)`: a JSON answer text owned by the library, or null;
 * - `vorlen_tone_probe_free(text)`: releases a text the former returned.
 */
export const engineProbeSymbols = [
  { name: "vorlen_tone_probe_nam_utf8", returns: "text", params: ["text"], optional: false },
  { name: "vorlen_tone_probe_free", returns: "void", params: ["text"], optional: false },
] as const satisfies readonly EngineSymbol[];

/** The C name of an engine symbol, probe symbols included. */
export type EngineSymbolName =
  (typeof engineSymbols)[number]["name"] | (typeof engineProbeSymbols)[number]["name"];

/** The C names of the optional symbols. */
export type OptionalEngineSymbolName = Extract<(typeof engineSymbols)[number], { optional: true }>["name"];

const byName = new Map<string, EngineSymbol>(
  [...engineSymbols, ...engineProbeSymbols].map((symbol) => [symbol.name, symbol]),
);

/** The symbol of that C name, or `undefined` for a name the engine does not export. */
export function engineSymbol(name: string): EngineSymbol | undefined {
  return byName.get(name);
}
