import { isRiffWave } from "../../core/wav";
import {
  type SimulatedCallContext,
  type SimulatedEngineFiles,
  SimulatedEngineStateKey,
  type SimulatedSymbolGroup,
} from "./simulated_symbol_group";

/** Engine numbers of the built-in amp models and of the drive models. */
const ampModelNumbers = new Set([0, 17, 18, 19, 20, 22, 23]);
const driveModelCount = 9;

/** A capture file chosen as the amp model. */
export interface SimulatedCaptureFile {
  readonly path: string;
  readonly includesCabinet: boolean;
}

/** One impulse-response layer of the cabinet, as the multi-layer text gives it. */
export interface SimulatedCabinetLayer {
  readonly path: string;
  readonly levelDb: number;
  readonly delayMs: number;
  readonly proximity: number;
  readonly invert: boolean;
}

/** What the cabinet convolves with: one file (a single plain layer) or the layers of a mix. */
export interface SimulatedCabinet {
  readonly layers: readonly SimulatedCabinetLayer[];
  readonly align: boolean;
}

/** The models, cabinet, devices and global settings one engine was given. */
export class SimulatedModelState {
  namModelDir: string | null = null;
  /** Engine number of the built-in amp model. */
  namModel = 0;
  driveModel = 0;
  /** A capture file selected and not yet loaded by `reload_nam_model_if_pending`. */
  pendingFile: SimulatedCaptureFile | null = null;
  /** The capture file playing in place of the built-in model; null while the built-in one plays. */
  activeFile: SimulatedCaptureFile | null = null;
  /** The last capture file loaded failed, so the built-in model kept playing. */
  userModelFailed = false;
  cabinet: SimulatedCabinet | null = null;
  usbDeviceIds = { output: 0, input: 0 };
  inputChannel = -1;
  preferredRenderDeviceId = "";
  preferredCaptureDeviceId = "";
  driveQuality = 2;
  ceilingLookahead = false;
}

/** Per-engine state of the model group; read it with `sim.test.engine(handle).state(...)`. */
export const simulatedModelState = new SimulatedEngineStateKey(() => new SimulatedModelState());

/** Whether the file at `path` exists and starts like a WAV file (RIFF container of type WAVE). */
function isWavFile(files: SimulatedEngineFiles, path: string): boolean {
  const head = files.readFileHead(path, 12);
  return head !== null && isRiffWave(head);
}

const layerField = [/^.+$/, /^-?\d+\.\d{2}$/, /^-?\d+\.\d{4}$/, /^-?\d+\.\d{3}$/, /^[01]$/];

/** The layers of a multi-layer text, or the reason it is malformed. */
function parseLayers(text: string): SimulatedCabinetLayer[] | string {
  const lines = text.split("\n");
  if (lines.length < 2) return "fewer than 2 layers";
  const layers: SimulatedCabinetLayer[] = [];
  for (const [index, line] of lines.entries()) {
    const fields = line.split("\t");
    if (fields.length !== 5) return `line ${index + 1} has ${fields.length} fields, not 5`;
    const bad = fields.findIndex((field, at) => !layerField[at].test(field));
    if (bad >= 0) return `line ${index + 1} field ${bad + 1} is malformed: ${JSON.stringify(fields[bad])}`;
    const [path, levelDb, delayMs, proximity, invert] = fields;
    layers.push({
      path,
      levelDb: Number(levelDb),
      delayMs: Number(delayMs),
      proximity: Number(proximity),
      invert: invert === "1",
    });
  }
  return layers;
}

function stateOf(call: SimulatedCallContext): SimulatedModelState {
  return call.engine.state(simulatedModelState);
}

function loadCabinetIr(call: SimulatedCallContext): boolean {
  const path = call.args[1] as string;
  if (!isWavFile(call.host.files, path)) return false;
  stateOf(call).cabinet = {
    layers: [{ path, levelDb: 0, delayMs: 0, proximity: 0, invert: false }],
    align: false,
  };
  return true;
}

/** A setter of one field, refusing (as a recorded error) values outside `valid`. */
function setter<K extends keyof SimulatedModelState>(
  field: K,
  convert: (value: number | string) => SimulatedModelState[K],
  valid: (value: number | string) => boolean = () => true,
) {
  return (call: SimulatedCallContext) => {
    const value = call.args[1] as number | string;
    if (valid(value)) stateOf(call)[field] = convert(value);
    else call.recordError(`${field} ${JSON.stringify(value)} is not valid`);
    return undefined;
  };
}

/**
 * Amp and drive models, cabinet impulse responses, devices and global settings. Files are looked up in
 * the engine's file view: a capture file must exist, an impulse response must be a WAV file.
 */
export const simulatedModelSymbols: SimulatedSymbolGroup = {
  name: "models and devices",
  handlers: {
    vorlen_engine_set_nam_model_dir: setter("namModelDir", String),
    vorlen_engine_select_nam_model: (call) => {
      const model = call.args[1] as number;
      if (!ampModelNumbers.has(model)) {
        call.recordError(`amp model ${model} does not exist`);
        return undefined;
      }
      const state = stateOf(call);
      state.namModel = model;
      state.pendingFile = null;
      state.activeFile = null;
      state.userModelFailed = false;
      return undefined;
    },
    vorlen_engine_select_nam_file: (call) => {
      stateOf(call).pendingFile = { path: call.args[1] as string, includesCabinet: call.args[2] as boolean };
      return undefined;
    },
    vorlen_engine_reload_nam_model_if_pending: (call) => {
      const state = stateOf(call);
      const file = state.pendingFile;
      if (!file) return false;
      state.pendingFile = null;
      state.userModelFailed = !call.host.files.fileExists(file.path);
      // A capture that fails to load leaves the built-in model playing.
      state.activeFile = state.userModelFailed ? null : file;
      return true;
    },
    vorlen_engine_nam_user_model_failed: (call) => stateOf(call).userModelFailed,
    vorlen_engine_current_model_bypasses_cabinet: (call) =>
      stateOf(call).activeFile?.includesCabinet ?? false,
    vorlen_engine_select_drive_model: setter(
      "driveModel",
      Number,
      (model) => Number.isInteger(model) && (model as number) >= 0 && (model as number) < driveModelCount,
    ),
    vorlen_engine_load_cabinet_ir: loadCabinetIr,
    vorlen_engine_load_cabinet_ir_utf8: loadCabinetIr,
    vorlen_engine_load_cabinet_multi_ir: (call) => {
      const [, text, align] = call.args as [number, string, number];
      const layers = parseLayers(text);
      if (typeof layers === "string") {
        call.recordError(`layer text refused: ${layers}`);
        return false;
      }
      if (align !== 0 && align !== 1) {
        call.recordError(`align ${align} is not 1 or 0`);
        return false;
      }
      if (!layers.every((layer) => isWavFile(call.host.files, layer.path))) return false;
      stateOf(call).cabinet = { layers, align: align === 1 };
      return true;
    },
    vorlen_engine_set_usb_device_ids: (call) => {
      const [, output, input] = call.args as number[];
      stateOf(call).usbDeviceIds = { output, input };
      return undefined;
    },
    vorlen_engine_set_input_channel: setter("inputChannel", Number),
    vorlen_engine_set_preferred_render_device_id: setter("preferredRenderDeviceId", String),
    vorlen_engine_set_preferred_capture_device_id: setter("preferredCaptureDeviceId", String),
    vorlen_engine_set_drive_quality: setter("driveQuality", Number, (factor) => factor === 2 || factor === 4),
    vorlen_engine_set_ceiling_lookahead: setter(
      "ceilingLookahead",
      (on) => on === 1,
      (on) => on === 0 || on === 1,
    ),
  },
};
