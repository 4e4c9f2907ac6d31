import type { VorlenCaptureState } from "./vorlen_capture_state";

/** The engine's two-stream match capture and the input channels it records; the engine bridge implements it. */
export interface EngineCapture {
  /** Input channels of the running audio device. */
  inputChannelCount(): number;
  /** The channel the guitar is read from. */
  activeInputChannel(): number;
  /** Starts recording the guitar, and the reference input channel unless it is -1; true when it started. */
  captureStart(referenceChannel: number, seconds: number): boolean;
  captureState(): VorlenCaptureState;
  /** Up to `maxSamples` recorded samples of a stream (1 reference, 2 guitar); none below 1. */
  captureRead(stream: number, maxSamples: number): Float32Array;
  /** Stops the capture and discards it. */
  captureCancel(): void;
}
