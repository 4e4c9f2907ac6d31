import type { ToneMatchCaptureState } from "../domain/tone_match_capture_state";

/**
 * The engine as tone match and effect match see it: the two-stream match capture, the input channels and
 * their levels, the rig states that block a match, and the cabinet impulse response. Every call goes to
 * the engine of the moment; the port keeps no state. Engine failures (a disposed bridge, a missing symbol)
 * are thrown as the bridge throws them; only `readCabinetIr` absorbs errors.
 */
export interface ToneMatchEngine {
  /** Input channels of the running engine; 0 while the audio is stopped. */
  inputChannelCount(): number;
  /** Zero-based channel the guitar is played on; negative when there is none. */
  activeInputChannel(): number;
  /** One linear level per input channel (1.0 is full scale); may be shorter than the channel count. */
  inputLevels(): number[];
  /** The clean bypass (LIMPO) as last accepted by the engine. */
  cleanBypassOn(): boolean;
  /** False only when the cabinet block was last switched to bypass. */
  cabinetOn(): boolean;
  /** Starts recording the guitar and, unless `referenceChannel` is -1, that input; true when it started. */
  captureStart(referenceChannel: number, seconds: number): boolean;
  captureState(): ToneMatchCaptureState;
  /** Up to `frames` samples of stream 1 (reference) or 2 (guitar) from the start; empty below 1 frame. */
  captureRead(stream: number, frames: number): Float32Array;
  /** Stops the capture and discards it. */
  captureCancel(): void;
  /** The impulse response last loaded in this process, else the saved selection ("default_cabinet"). */
  currentCabinetIrId(): Promise<string>;
  /** The first second of an impulse response's file, mono; null when there is no file or it cannot be read. */
  readCabinetIr(id: string): Promise<Float32Array | null>;
  /** Loads a WAV file straight into the cabinet; the current id and the saved selection stay. */
  loadPreviewIr(path: string): Promise<boolean>;
  /** Loads an impulse response by id, making it current and, with `persist`, the saved selection. */
  applyCabinetIr(id: string, persist: boolean): Promise<boolean>;
}
