import { basename, extensionOf } from "../../../core/path_text";
import type { Sha256 } from "../../../platform/crypto/sha256";
import { sha256HexOfChunks } from "../../../platform/crypto/sha256_stream";
import { writeStaged } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";
import { type FilePicker, type PickedFile, pickedFileChunks } from "../../../platform/picker/file_picker";
import type { AudioPlayback } from "../../../platform/playback/audio_playback";
import { ImportTrackException } from "../domain/import_track_exception";
import type { LibraryTrack } from "../domain/library_track";
import { SongLibraryBusyException } from "../domain/song_library_busy_exception";
import type { LibraryTrackRepositoryPort } from "../domain/song_library_ports";
import { unplayableAudioText } from "../domain/unplayable_audio_text";
import { computeFileHash } from "../infrastructure/compute_file_hash";

/** The platform services an import uses. */
export interface ImportTrackPorts {
  readonly files: FileSystem;
  readonly crypto: Sha256;
  readonly playback: AudioPlayback;
  readonly picker: FilePicker;
}

// The song folder, in the application support folder: one sub-folder per content hash.
const songFolderName = "vorlen_music_library";

/** The audio files the import offers to pick. */
const audioFileTypes = ".wav,.flac,.mp3,.aiff,.aif,.ogg";

// The characters a stored file name cannot hold; each becomes "_".
const unsafeNameCharacters = /[\\/:*?"<>|]/g;

// Where the copy comes from: a file of the files port or one the user picked.
interface TrackSource {
  /** The file's base name, extension included. */
  readonly name: string;
  hash(): Promise<string>;
  copyTo(path: string): Promise<void>;
}

/**
 * Brings one audio file into the song library: a copy goes into the song folder named after its content
 * hash, and a track row is written. Content already in the library gives the track that is there, with
 * nothing copied or written. A new track's duration is measured afterwards, in the background.
 */
export class ImportTrackUseCase {
  constructor(
    private readonly _repository: LibraryTrackRepositoryPort,
    private readonly _ports: ImportTrackPorts,
  ) {}

  /**
   * Opens the file picker for one wav, flac, mp3, aiff, aif or ogg file; null when the user cancels. Call it
   * straight from the user's tap, before awaiting anything.
   */
  pick(): Promise<PickedFile | null> {
    return this._ports.picker.pickOne({ accept: audioFileTypes });
  }

  /**
   * Imports the file at `sourcePath` and answers its track, new or already there. Fails with
   * ImportTrackException when the file is missing, cannot be copied or is not audio the playback engine can
   * decode, or while another window holds the library; other failures (hashing, the
   * database, the song folder) reach the caller as they are.
   */
  async call(sourcePath: string): Promise<LibraryTrack> {
    const { files } = this._ports;
    if (!(await files.exists(sourcePath))) {
      throw new ImportTrackException(`Arquivo não encontrado: ${sourcePath}`);
    }
    return this._import({
      name: basename(sourcePath),
      hash: () => computeFileHash(this._ports, sourcePath),
      copyTo: (path) => files.copy(sourcePath, path),
    });
  }

  /**
   * Imports a file the user picked, as {@link call} does a file of the files port: its content is read as a
   * stream twice, once for the hash and once for the copy, and never held whole.
   */
  callPicked(file: PickedFile): Promise<LibraryTrack> {
    return this._import({
      name: file.name,
      hash: () => sha256HexOfChunks(this._ports.crypto, pickedFileChunks(file)),
      copyTo: (path) => this._ports.files.writeChunks(path, pickedFileChunks(file)),
    });
  }

  private async _import(source: TrackSource): Promise<LibraryTrack> {
    const { files } = this._ports;
    const hash = await source.hash();
    let existing: LibraryTrack | null;
    try {
      existing = await this._repository.findByHash(hash);
    } catch (error) {
      // Nothing was copied: the file is refused by its name, with where the library is.
      if (!(error instanceof SongLibraryBusyException)) throw error;
      throw new ImportTrackException(`Falha ao importar "${source.name}": ${error.message}`);
    }
    if (existing) return existing;

    const folder = await this._libraryDirectory(hash);
    await files.createFolder(folder);
    const name = ImportTrackUseCase._sanitizeFileName(source.name);
    const destination = `${folder}/${name}`;
    try {
      await writeStaged(files, destination, async (staging) => {
        await source.copyTo(staging);
        // A file the browser cannot play never becomes a track: the staged copy goes with the refusal.
        if (!(await this._ports.playback.canDecode(staging))) {
          throw new ImportTrackException(`Falha ao importar "${source.name}": ${unplayableAudioText}.`);
        }
      });
    } catch (error) {
      if (error instanceof ImportTrackException) throw error;
      throw new ImportTrackException(`Falha ao importar "${name}": ${String(error)}`);
    }

    const { title, extension } = splitExtension(source.name);
    const track = await this._repository.insertTrack({
      fileHash: hash,
      format: extension.slice(1).toLowerCase(),
      localFilePath: destination,
      title,
    });
    void this._probeDuration(track);
    return track;
  }

  /** The name with each of \ / : * ? " < > | made "_"; nothing else changes. */
  private static _sanitizeFileName(name: string): string {
    return name.replace(unsafeNameCharacters, "_");
  }

  private async _libraryDirectory(hash: string): Promise<string> {
    return `${await this._ports.files.folder("applicationSupport")}/${songFolderName}/${hash}`;
  }

  // Writes the track's length once the playback engine has measured it; a file it cannot read keeps none.
  private async _probeDuration(track: LibraryTrack): Promise<void> {
    const { playback } = this._ports;
    try {
      if (!playback.isInitialized()) await playback.initialize();
      const source = await playback.load(track.localFilePath);
      let lengthMs: number;
      try {
        lengthMs = playback.lengthMs(source);
      } finally {
        await playback.release(source);
      }
      if (lengthMs > 0) await this._repository.updateDuration(track.id, Math.floor(lengthMs) / 1000);
    } catch {
      // The duration simply stays unknown.
    }
  }
}

// "Luz.do.Sol.MP3" gives "Luz.do.Sol" and ".MP3"; a name without a dot after its first letter has none.
function splitExtension(name: string): { title: string; extension: string } {
  const extension = extensionOf(name);
  return { title: name.slice(0, name.length - extension.length), extension };
}
