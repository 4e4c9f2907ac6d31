import type { FileSystem } from "../../../platform/files/file_system";
import type { RigToneLibrary } from "../../../rig/library/application/rig_tone_library";
import type { LibraryIrEntry } from "../../../rig/library/library_ir_entry";
import { ToneLibraryCache } from "../../../rig/library/tone_library_cache";
import type { LibraryNamEntry } from "../../../rig/preset/library_nam_entry";
import type { ToneLibraryIrSource } from "./tone_library_ir_source";
import { ToneLibraryLocation } from "./tone_library_location";
import { ToneReceivedFiles } from "./tone_received_files";
import { ToneUnseenImport } from "./tone_unseen_import";

interface NamRead {
  readonly generation: number;
  readonly done: Promise<void>;
}

/**
 * What the rig keeps of the tone library between screens: its root hook, the caches pushes read, an
 * import whose page went before it ended, the received files not imported or dismissed yet, and whether the amp-capture cache holds what the library's
 * index names. That cache is filled from the index only when a preset naming a library capture is about
 * to be sent, never at start, and again after the library wrote its index. Before a capture is sent, its
 * stored copy is looked at once through the files port (the browser's engine sees only files the app has
 * looked at), again after the library wrote its index.
 */
export class ToneLibraryState implements RigToneLibrary {
  readonly location = new ToneLibraryLocation();
  readonly cache = new ToneLibraryCache();
  readonly unseenImport = new ToneUnseenImport();
  readonly received = new ToneReceivedFiles();
  // Moves on at every write of the index; a reading started before a write does not count as current.
  private _generation = 0;
  private _namsCurrent = false;
  private _reading: NamRead | null = null;
  /** Stored copies of amp captures found through the files port since the last index write. */
  private readonly _copiesSeen = new Set<string>();
  /** The sends waiting for a reading, chained in the order they were asked for. */
  private _sending: Promise<void> | null = null;

  /** The index writes seen so far; an amp-capture loader takes it when it starts reading. */
  get generation(): number {
    return this._generation;
  }

  /** An amp-capture loader read the whole index as it stood at `generation`. */
  namsRead(generation: number): void {
    if (generation === this._generation) this._namsCurrent = true;
  }

  /** The library wrote its index: its amp captures are read again before the next send that needs one. */
  indexWritten(): void {
    this._generation += 1;
    this._namsCurrent = false;
    this._copiesSeen.clear();
  }

  /** An amp-capture loader found the stored copy at `path` through the files port, at `generation`. */
  copySeen(path: string, generation: number): void {
    if (generation === this._generation) this._copiesSeen.add(path);
  }

  /** Whether `namFor` of `id` must wait for a reading of the index: a library id, and no current reading. */
  needsNamRead(id: string | null | undefined): boolean {
    return ToneLibraryCache.isLibraryId(id) && !this._namsCurrent;
  }

  /**
   * Fills the amp-capture cache from the library index in one read (the stored copies are not looked at);
   * a reading already running since the last index write is shared. The index code loads with the first.
   */
  readNams(files: FileSystem): Promise<void> {
    const generation = this._generation;
    if (this._reading !== null && this._reading.generation === generation) return this._reading.done;
    const done = import("./tone_library_ir_source").then(({ ToneLibraryIrSource }) =>
      new ToneLibraryIrSource(this, files).readIndexNams(generation),
    );
    const reading: NamRead = { generation, done: done.then(() => {}) };
    this._reading = reading;
    const clear = () => {
      if (this._reading === reading) this._reading = null;
    };
    reading.done.then(clear, clear);
    return reading.done;
  }

  /**
   * Runs `send`, which pushes a preset whose amp capture is `id` (or none), once `namFor` can answer for
   * it and the capture's stored copy was looked at: at once when both hold and no earlier send waits (an
   * error is thrown as it comes, and the result is null); otherwise after the index was read, the copy
   * looked at and the sends asked for before it, and the result is the promise of that run. `send` is told
   * whether it waited, so it can check that its screen is still there. A capture whose copy is gone is left
   * out of the cache (the built-in amp plays). A reading or look that fails leaves the capture out: the
   * send runs all the same, the promise then rejects with the error, and the next send reads again.
   */
  sendWithCapture(
    id: string | null | undefined,
    files: FileSystem,
    send: (waited: boolean) => void,
  ): Promise<void> | null {
    if (this._sending === null && !this.needsNamRead(id) && !this._needsCopyLook(id)) {
      send(false);
      return null;
    }
    const previous = this._sending ?? Promise.resolve();
    const run = previous.then(async () => {
      try {
        let failure: { error: unknown } | null = null;
        try {
          if (this.needsNamRead(id)) await this.readNams(files);
          await this._lookAtCopy(id, files);
        } catch (error) {
          failure = { error };
        }
        send(true);
        if (failure !== null) throw failure.error;
      } finally {
        // The last one waiting lets the next send go at once again.
        if (this._sending === queued) this._sending = null;
      }
    });
    const queued = run.then(
      () => {},
      () => {},
    );
    this._sending = queued;
    return run;
  }

  private _needsCopyLook(id: string | null | undefined): boolean {
    const entry = this.cache.namFor(id);
    return entry !== null && !this._copiesSeen.has(entry.path);
  }

  /**
   * One `exists` of the stored copy of `id`'s cached capture, unless it was seen already: that look is what
   * shows the file to the browser's engine. A copy that is gone, or a look that fails, takes the capture
   * out of the cache; after a failure the next send reads the index again.
   */
  private async _lookAtCopy(id: string | null | undefined, files: FileSystem): Promise<void> {
    const entry = this.cache.namFor(id);
    if (entry === null || this._copiesSeen.has(entry.path)) return;
    const generation = this._generation;
    const leaveOut = () => {
      if (this.cache.nams.get(entry.id) === entry) this.cache.nams.delete(entry.id);
    };
    let found: boolean;
    try {
      found = await files.exists(entry.path);
    } catch (error) {
      leaveOut();
      this._namsCurrent = false;
      throw error;
    }
    if (found) this.copySeen(entry.path, generation);
    else leaveOut();
  }

  installDefault(files: FileSystem): void {
    this.location.installDefault(files);
  }

  async libraryIrs(files: FileSystem): Promise<LibraryIrEntry[]> {
    return (await this._source(files)).libraryIrs();
  }

  async libraryNams(files: FileSystem): Promise<LibraryNamEntry[]> {
    return (await this._source(files)).libraryNams();
  }

  async enginePathFor(id: string | null | undefined, files: FileSystem): Promise<string | null> {
    return (await this._source(files)).enginePathFor(id);
  }

  // The library's index code loads with the first read that needs it.
  private async _source(files: FileSystem): Promise<ToneLibraryIrSource> {
    const { ToneLibraryIrSource: Source } = await import("./tone_library_ir_source");
    return new Source(this, files);
  }

  /** Back to the state at process start: no root hook, empty caches, nothing read, waiting or kept. */
  reset(): void {
    this.location.reset();
    this.cache.clear();
    this._generation += 1;
    this._namsCurrent = false;
    this._reading = null;
    this._sending = null;
    this._copiesSeen.clear();
    this.unseenImport.take();
  }
}

/** Where the platform keeps its tone library state. */
export interface ToneLibraryStateHeld {
  readonly toneLibrary: ToneLibraryState;
}
