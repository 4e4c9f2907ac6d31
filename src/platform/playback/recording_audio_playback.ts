import { isRiffWave, readWavFormat, type WavFormat, WavFormatCode, wavChunks } from "../../core/wav";
import type { FileSystem } from "../files/file_system";
import type { AudioPlayback, AudioSourceHandle, VoiceHandle } from "./audio_playback";
import { PlaybackError } from "./playback_error";

/** The name of each operation, as failure injection refers to them. */
export type PlaybackOp = keyof AudioPlayback;

/** A voice that is sounding or paused, as the fake keeps it. */
export interface RecordedVoice {
  readonly handle: VoiceHandle;
  readonly source: AudioSourceHandle;
  /** The file its source was loaded from. */
  readonly path: string;
  readonly volume: number;
  readonly looping: boolean;
  readonly paused: boolean;
}

interface Source {
  readonly path: string;
  readonly lengthMs: number;
}

/**
 * The playback engine for tests: it "decodes" WAV files read through the files port in the encodings a
 * browser decodes (their length comes from the header; anything else is undecodable), keeps every source and voice it was given, and writes each
 * call to `log` in order ("load /a.wav -> source 1", "play source 1 -> voice 1", "setVolume voice 1 0.4").
 * No sound is made and no time passes: a voice ends only when a test calls `finish`.
 */
export class RecordingAudioPlayback implements AudioPlayback {
  /** Every call made, in order, with its outcome where there is one. */
  readonly log: string[] = [];
  private readonly _failures: { op: PlaybackOp; error: Error }[] = [];
  private readonly _sources = new Map<AudioSourceHandle, Source>();
  private readonly _voices = new Map<VoiceHandle, RecordedVoice>();
  private _initialized = false;
  // Bumped by every shut-down, so a load that outlives its engine is refused.
  private _run = 0;
  private _nextSource = 1;
  private _nextVoice = 1;

  constructor(private readonly _files: Pick<FileSystem, "readBytes">) {}

  /** The next call of `op` fails with `error` (and does nothing else). */
  failNext(op: PlaybackOp, error: Error = new Error(`injected failure of ${op}`)): void {
    this._failures.push({ op, error });
  }

  /** The voice while it sounds or is paused; undefined once it has stopped or ended. */
  voice(handle: VoiceHandle): RecordedVoice | undefined {
    return this._voices.get(handle);
  }

  /** The voices sounding or paused, oldest first. */
  get voices(): RecordedVoice[] {
    return [...this._voices.values()];
  }

  /** The loaded sources and their files, oldest first. */
  get sources(): { handle: AudioSourceHandle; path: string }[] {
    return [...this._sources.entries()].map(([handle, { path }]) => ({ handle, path }));
  }

  /** The voice reaches the end of its source, as a voice that does not loop does. */
  finish(voice: VoiceHandle): void {
    this.log.push(`(voice ${voice} ends)`);
    this._voices.delete(voice);
  }

  async initialize(): Promise<void> {
    this._call("initialize", "initialize");
    this._initialized = true;
  }

  isInitialized(): boolean {
    return this._initialized;
  }

  shutDown(): void {
    this._call("shutDown", "shutDown");
    this._initialized = false;
    this._run++;
    this._sources.clear();
    this._voices.clear();
  }

  async load(path: string): Promise<AudioSourceHandle> {
    const call = `load ${path}`;
    try {
      this._injected("load");
      this._running();
      const run = this._run;
      const bytes = await this._files.readBytes(path);
      if (run !== this._run) throw new PlaybackError("notInitialized", "shut down while loading");
      const lengthMs = wavLengthMs(bytes);
      if (lengthMs === null) throw new PlaybackError("undecodable", path);
      const handle = this._nextSource++;
      this._sources.set(handle, { path, lengthMs });
      this.log.push(`${call} -> source ${handle}`);
      return handle;
    } catch (error) {
      this.log.push(`${call} -> ${String(error)}`);
      throw error;
    }
  }

  async canDecode(path: string): Promise<boolean> {
    const call = `canDecode ${path}`;
    try {
      this._injected("canDecode");
      const decodable = wavLengthMs(await this._files.readBytes(path)) !== null;
      this.log.push(`${call} -> ${decodable}`);
      return decodable;
    } catch (error) {
      this.log.push(`${call} -> ${String(error)}`);
      throw error;
    }
  }

  async release(source: AudioSourceHandle): Promise<void> {
    this._call("release", `release source ${source}`);
    for (const voice of this._voices.values()) {
      if (voice.source === source) this._voices.delete(voice.handle);
    }
    this._sources.delete(source);
  }

  lengthMs(source: AudioSourceHandle): number {
    this._call("lengthMs", `lengthMs source ${source}`);
    return this._source(source).lengthMs;
  }

  async play(source: AudioSourceHandle): Promise<VoiceHandle> {
    const call = `play source ${source}`;
    try {
      this._injected("play");
      this._running();
      const { path } = this._source(source);
      const handle = this._nextVoice++;
      this._voices.set(handle, { handle, source, path, volume: 1, looping: false, paused: false });
      this.log.push(`${call} -> voice ${handle}`);
      return handle;
    } catch (error) {
      this.log.push(`${call} -> ${String(error)}`);
      throw error;
    }
  }

  pause(voice: VoiceHandle): void {
    this._call("pause", `pause voice ${voice}`);
    this._change(voice, { paused: true });
  }

  resume(voice: VoiceHandle): void {
    this._call("resume", `resume voice ${voice}`);
    this._change(voice, { paused: false });
  }

  setVolume(voice: VoiceHandle, volume: number): void {
    this._call("setVolume", `setVolume voice ${voice} ${volume}`);
    this._change(voice, { volume });
  }

  setLooping(voice: VoiceHandle, looping: boolean): void {
    this._call("setLooping", `setLooping voice ${voice} ${looping}`);
    this._change(voice, { looping });
  }

  async stop(voice: VoiceHandle): Promise<void> {
    this._call("stop", `stop voice ${voice}`);
    this._voices.delete(voice);
  }

  private _call(op: PlaybackOp, entry: string): void {
    this.log.push(entry);
    this._injected(op);
  }

  private _injected(op: PlaybackOp): void {
    const at = this._failures.findIndex((f) => f.op === op);
    if (at < 0) return;
    const [{ error }] = this._failures.splice(at, 1);
    throw error;
  }

  private _running(): void {
    if (!this._initialized) throw new PlaybackError("notInitialized");
  }

  private _source(source: AudioSourceHandle): Source {
    const found = this._sources.get(source);
    if (!found) throw new PlaybackError("unknownSource", `source ${source}`);
    return found;
  }

  private _change(handle: VoiceHandle, change: Partial<RecordedVoice>): void {
    const voice = this._voices.get(handle);
    if (voice) this._voices.set(handle, { ...voice, ...change });
  }
}

// What a browser's decoder takes: integer PCM, 32-bit float, A-law and µ-law (not 64-bit float, not ADPCM).
function browserDecodes({ code, bitsPerSample }: WavFormat): boolean {
  switch (code) {
    case WavFormatCode.pcm:
      return [8, 16, 24, 32].includes(bitsPerSample);
    case WavFormatCode.float:
      return bitsPerSample === 32;
    case WavFormatCode.aLaw:
    case WavFormatCode.muLaw:
      return bitsPerSample === 8;
    default:
      return false;
  }
}

// The length a RIFF/WAVE file's "fmt " and "data" chunks give, or null when it is not such a file, holds no
// frame, or is in an encoding a browser cannot decode.
function wavLengthMs(bytes: Uint8Array): number | null {
  if (!isRiffWave(bytes)) return null;
  let format: WavFormat | null = null;
  for (const chunk of wavChunks(bytes)) {
    if (chunk.id === "fmt ") format = readWavFormat(bytes, chunk) ?? format;
    else if (chunk.id === "data") {
      if (format === null || format.sampleRate === 0 || format.blockAlign === 0) return null;
      if (!browserDecodes(format)) return null;
      const frames = Math.floor(Math.min(chunk.size, bytes.length - chunk.body) / format.blockAlign);
      return frames > 0 ? (frames * 1000) / format.sampleRate : null;
    }
  }
  return null;
}
