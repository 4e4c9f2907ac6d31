import type { FileSystem } from "../files/file_system";
import type { AudioPlayback, AudioSourceHandle, VoiceHandle } from "./audio_playback";
import { PlaybackError } from "./playback_error";

/** The part of an AudioContext this adapter uses. */
export type PlaybackAudioContext = Pick<
  AudioContext,
  "currentTime" | "state" | "destination" | "decodeAudioData" | "createGain" | "createBufferSource"
> &
  Pick<AudioContext, "resume" | "close">;

/** What the decode check needs: a context that decodes and plays nothing. */
export type PlaybackDecoder = Pick<BaseAudioContext, "decodeAudioData">;

// The check decodes at a low rate: only whether the decoder takes the file counts, and the samples it
// makes are a sixth of a 48 kHz decode's.
const kCheckRateHz = 8000;

interface Voice {
  readonly buffer: AudioBuffer;
  readonly source: AudioSourceHandle;
  readonly gain: GainNode;
  // The node sounding now; null while paused. A buffer node plays once, so each resume makes a new one.
  node: AudioBufferSourceNode | null;
  looping: boolean;
  // Where in the buffer the current node started (or the voice was paused), and when, in context seconds.
  offsetSec: number;
  startedAt: number;
}

/**
 * The playback engine on Web Audio: files are decoded into buffers with decodeAudioData, and each voice is
 * a buffer node feeding its own gain node. The audio context is made by `initialize`, not before, so that
 * it comes after the user's first tap; a context the browser keeps suspended is resumed when a voice starts.
 */
export class WebAudioPlayback implements AudioPlayback {
  private _context: PlaybackAudioContext | null = null;
  // Bumped by every shut-down, so a decode that outlives its context is refused.
  private _run = 0;
  private _nextSource = 1;
  private _nextVoice = 1;
  private readonly _buffers = new Map<AudioSourceHandle, AudioBuffer>();
  private readonly _voices = new Map<VoiceHandle, Voice>();

  constructor(
    private readonly _files: Pick<FileSystem, "readBytes">,
    private readonly _createContext: () => PlaybackAudioContext = () => new AudioContext(),
    private readonly _createDecoder: () => PlaybackDecoder = () =>
      new OfflineAudioContext(1, 1, kCheckRateHz),
  ) {}

  async initialize(): Promise<void> {
    this._context ??= this._createContext();
  }

  isInitialized(): boolean {
    return this._context !== null;
  }

  shutDown(): void {
    const context = this._context;
    if (!context) return;
    for (const handle of [...this._voices.keys()]) this._end(handle);
    this._buffers.clear();
    this._context = null;
    this._run++;
    void context.close().catch(() => {
      // A context the browser already closed has nothing left to free.
    });
  }

  async load(path: string): Promise<AudioSourceHandle> {
    const context = this._running();
    const run = this._run;
    const bytes = await this._files.readBytes(path);
    this._stillRunning(run);
    let buffer: AudioBuffer;
    try {
      // decodeAudioData takes the buffer over, so it gets one of its own of exactly the file's bytes.
      buffer = await context.decodeAudioData(bytes.slice().buffer);
    } catch (error) {
      this._stillRunning(run);
      throw new PlaybackError("undecodable", path, { cause: error });
    }
    this._stillRunning(run);
    const handle = this._nextSource++;
    this._buffers.set(handle, buffer);
    return handle;
  }

  async canDecode(path: string): Promise<boolean> {
    const bytes = await this._files.readBytes(path);
    try {
      // An offline context needs no tap and holds no audio device.
      await this._createDecoder().decodeAudioData(bytes.slice().buffer);
      return true;
    } catch {
      return false;
    }
  }

  async release(source: AudioSourceHandle): Promise<void> {
    for (const [handle, voice] of [...this._voices]) {
      if (voice.source === source) this._end(handle);
    }
    this._buffers.delete(source);
  }

  lengthMs(source: AudioSourceHandle): number {
    return this._buffer(source).duration * 1000;
  }

  async play(source: AudioSourceHandle): Promise<VoiceHandle> {
    const context = this._running();
    const buffer = this._buffer(source);
    if (context.state === "suspended") {
      // Not awaited: the promise stays pending until the browser allows sound. A refusal leaves the context
      // suspended, and the next play asks again.
      void context.resume().catch(() => {});
    }
    const gain = context.createGain();
    gain.connect(context.destination);
    const handle = this._nextVoice++;
    const voice: Voice = { buffer, source, gain, node: null, looping: false, offsetSec: 0, startedAt: 0 };
    this._voices.set(handle, voice);
    this._start(handle, voice, 0);
    return handle;
  }

  pause(handle: VoiceHandle): void {
    const voice = this._voices.get(handle);
    if (!voice?.node) return;
    voice.offsetSec = this._position(voice);
    this._detach(voice);
  }

  resume(handle: VoiceHandle): void {
    const voice = this._voices.get(handle);
    if (!voice || voice.node) return;
    this._start(handle, voice, voice.offsetSec);
  }

  setVolume(handle: VoiceHandle, volume: number): void {
    const voice = this._voices.get(handle);
    if (voice) voice.gain.gain.value = volume;
  }

  setLooping(handle: VoiceHandle, looping: boolean): void {
    const voice = this._voices.get(handle);
    if (!voice) return;
    if (voice.node) {
      // The position is counted afresh from here, under the new rule.
      voice.offsetSec = this._position(voice);
      voice.startedAt = this._context?.currentTime ?? 0;
      voice.node.loop = looping;
    }
    voice.looping = looping;
  }

  async stop(handle: VoiceHandle): Promise<void> {
    this._end(handle);
  }

  private _running(): PlaybackAudioContext {
    if (!this._context) throw new PlaybackError("notInitialized");
    return this._context;
  }

  private _stillRunning(run: number): void {
    if (run !== this._run || !this._context) {
      throw new PlaybackError("notInitialized", "shut down while loading");
    }
  }

  private _buffer(source: AudioSourceHandle): AudioBuffer {
    const buffer = this._buffers.get(source);
    if (!buffer) throw new PlaybackError("unknownSource", `source ${source}`);
    return buffer;
  }

  private _start(handle: VoiceHandle, voice: Voice, offsetSec: number): void {
    const context = this._running();
    const node = context.createBufferSource();
    node.buffer = voice.buffer;
    node.loop = voice.looping;
    node.connect(voice.gain);
    node.onended = () => {
      // Only the voice's own node ending on its own ends the voice; a paused voice's old node does not.
      if (voice.node === node) this._end(handle);
    };
    voice.node = node;
    voice.offsetSec = offsetSec;
    voice.startedAt = context.currentTime;
    node.start(0, offsetSec);
  }

  // Seconds into the buffer that the sounding node has reached.
  private _position(voice: Voice): number {
    const elapsed = Math.max(0, (this._context?.currentTime ?? voice.startedAt) - voice.startedAt);
    const duration = voice.buffer.duration;
    const position = voice.offsetSec + elapsed;
    if (duration <= 0) return 0;
    return voice.looping ? position % duration : Math.min(position, duration);
  }

  private _detach(voice: Voice): void {
    const node = voice.node;
    if (!node) return;
    voice.node = null;
    node.onended = null;
    try {
      node.stop();
    } catch {
      // A node that has ended already cannot be stopped again.
    }
    node.disconnect();
  }

  private _end(handle: VoiceHandle): void {
    const voice = this._voices.get(handle);
    if (!voice) return;
    this._voices.delete(handle);
    this._detach(voice);
    voice.gain.disconnect();
  }
}
