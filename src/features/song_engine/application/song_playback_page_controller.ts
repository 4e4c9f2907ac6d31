import { SnapshotController } from "../../../core/listener_set";
import { logFailure } from "../../../core/log_failure";
import type { DebugLog } from "../../../platform/log/debug_log";
import { ImportTrackException } from "../domain/import_track_exception";
import type { LibraryTrack } from "../domain/library_track";
import type { SetlistItem } from "../domain/setlist_item";
import type { SetlistRepositoryPort } from "../domain/song_library_ports";
import type { LibraryTrackPlayerPort } from "../domain/song_players";
import type { ImportTrackUseCase } from "./import_track_use_case";
import { playbackFailureText } from "./playback_failure_text";
import type { SongPlaybackController } from "./song_playback_controller";

/** What the song playback screen shows of its own state. */
export interface SongPlaybackView {
  readonly tabIndex: number;
  readonly searchText: string;
  readonly orderText: string;
  readonly selectedTrack: LibraryTrack | null;
  readonly isNormalPlaying: boolean;
  readonly isImporting: boolean;
  readonly isReductionMode: boolean;
  readonly orderError: string | null;
}

/** What the page itself does for its controller. */
export interface SongPlaybackPageView {
  readonly showSnackBar: (message: string) => void;
  /** Shows the SHOWS page and resolves when it has closed. */
  readonly openShowSelector: () => Promise<void>;
}

/** The players, the library and the shows the page works on; each is read when an action runs. */
export interface SongPlaybackPageDeps extends SongPlaybackPageView {
  /** The track player the page holds. */
  readonly player: () => LibraryTrackPlayerPort;
  /** The stem player the page holds. */
  readonly stems: () => Pick<SongPlaybackController, "state" | "stop" | "loadTrack">;
  readonly importer: () => Pick<ImportTrackUseCase, "pick" | "callPicked">;
  readonly setlists: () => Pick<
    SetlistRepositoryPort,
    "addTrack" | "reorder" | "parseOrder" | "setPresetId" | "removeItem"
  >;
  readonly activeShowId: () => number | null;
  /** The library's search text, kept for the life of the app. */
  readonly searchQuery: { read(): string; write(text: string): void };
  readonly log: DebugLog;
}

const kInvalidOrder = "Sequência inválida — confira números repetidos, fora do intervalo ou faltando.";

/**
 * `items` as they read after the row at `oldIndex` was dragged to `newIndex`, where `newIndex` counts
 * places before the row was taken out; the ids in the new order.
 */
export function reorderedItemIds(
  items: readonly SetlistItem[],
  oldIndex: number,
  newIndex: number,
): number[] {
  const ids = items.map((item) => item.id);
  const [moved] = ids.splice(oldIndex, 1);
  ids.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  return ids;
}

/**
 * The song playback page's own state and actions: the selected track, the plain/reduction mode and the
 * typed setlist order. The players, the library and the shows live in the providers; each action reads
 * them when it runs. After each wait a change is shown only while the page is still mounted.
 */
export class SongPlaybackPageController extends SnapshotController<SongPlaybackView> {
  private _tabIndex = 0;
  private _searchText: string;
  private _orderText = "";
  private _selectedTrack: LibraryTrack | null = null;
  private _isNormalPlaying = false;
  private _isImporting = false;
  private _isReductionMode = false;
  private _orderError: string | null = null;
  private _mounted = false;

  constructor(private readonly _deps: SongPlaybackPageDeps) {
    super();
    // The query outlives the page: the field shows what still filters the list.
    this._searchText = _deps.searchQuery.read();
    this.refreshSnapshot();
  }

  /** The page tells when it is shown and when it has gone. */
  set mounted(value: boolean) {
    this._mounted = value;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  setTab(index: number): void {
    this._setState(() => {
      this._tabIndex = index;
    });
  }

  /** The search field changed: the library's query follows it as typed. */
  setSearchText(text: string): void {
    this._setState(() => {
      this._searchText = text;
    });
    this._deps.searchQuery.write(text);
  }

  setOrderText(text: string): void {
    this._setState(() => {
      this._orderText = text;
    });
  }

  /**
   * Loads the track into the track player and shows it, stopped, in plain mode; stems still playing stop.
   * A track that cannot be loaded is shown all the same, with a snack bar saying why it cannot play: the
   * player has let the track before go, so nothing else sounds under its name.
   */
  async selectTrack(track: LibraryTrack): Promise<void> {
    const controller = this._controller();
    if (controller.state.isPlaying) await controller.stop();
    let failure: unknown = null;
    try {
      await this._player().load(track.localFilePath);
    } catch (error) {
      failure = error;
    }
    if (!this._mounted) return;
    this._setState(() => {
      this._selectedTrack = track;
      this._isReductionMode = false;
      this._isNormalPlaying = false;
    });
    if (failure !== null) this._playbackFailed(failure, `"${track.title}"`);
  }

  async toggleNormalPlayback(): Promise<void> {
    const track = this._selectedTrack;
    if (track === null) return;
    try {
      const player = this._player();
      if (player.loadedPath !== track.localFilePath) await player.load(track.localFilePath);
      if (this._isNormalPlaying) player.pause();
      else await player.play();
      if (!this._mounted) return;
      this._setState(() => {
        this._isNormalPlaying = !this._isNormalPlaying;
      });
    } catch (error) {
      if (this._mounted) this._playbackFailed(error);
    }
  }

  // Says in Portuguese why nothing plays (naming the track when given); the error itself goes to the log.
  private _playbackFailed(error: unknown, what?: string): void {
    logFailure(this._deps.log, "VORLEN SONG: música não tocou")(error);
    const subject = what === undefined ? "" : ` ${what}`;
    this._deps.showSnackBar(`Não foi possível tocar${subject}: ${playbackFailureText(error)}`);
  }

  async stopNormalPlayback(): Promise<void> {
    await this._player().stop();
    if (!this._mounted) return;
    this._setState(() => {
      this._isNormalPlaying = false;
    });
  }

  /** Frees the audio engine of the plain track, then processes the selected track into stems. */
  async startGuitarReduction(): Promise<void> {
    const track = this._selectedTrack;
    if (track === null) return;
    await this._player().release();
    if (!this._mounted) return;
    this._setState(() => {
      this._isReductionMode = true;
      this._isNormalPlaying = false;
    });
    await this._controller().loadTrack(track.localFilePath);
  }

  /** Plain mode again, with the selected track loaded back and shown as stopped; the stems are left as they are. */
  async backToNormal(): Promise<void> {
    this._setState(() => {
      this._isReductionMode = false;
    });
    const track = this._selectedTrack;
    if (track !== null) await this.selectTrack(track);
  }

  /**
   * Lets the user pick an audio file, imports it and selects its track. Call it straight from the tap: the
   * picker opens before anything is awaited. An import refusal becomes a snack bar; other failures are said
   * in one too, and reject.
   */
  async importMusic(): Promise<void> {
    const useCase = this._deps.importer();
    const picked = await useCase.pick();
    if (picked === null) return;
    this._setState(() => {
      this._isImporting = true;
    });
    try {
      const track = await useCase.callPicked(picked);
      if (this._mounted) await this.selectTrack(track);
    } catch (error) {
      // Said even after the page has closed: a picked file is never dropped without a word.
      if (error instanceof ImportTrackException) {
        this._deps.showSnackBar(error.message);
        return;
      }
      this._deps.showSnackBar(`Falha ao importar "${picked.name}": ${String(error)}`);
      throw error;
    } finally {
      this._setState(() => {
        this._isImporting = false;
      });
    }
  }

  /** Appends the track to the active show's setlist; without an active show it opens the SHOWS page instead. */
  async addToActiveShow(track: LibraryTrack): Promise<void> {
    try {
      const showId = this._deps.activeShowId();
      if (showId === null) {
        await this.openShowSelector();
        return;
      }
      await this._deps.setlists().addTrack(showId, track.id);
      if (this._mounted) this._deps.showSnackBar(`"${track.title}" adicionada ao Show`);
    } catch (error) {
      if (this._mounted) this._deps.showSnackBar(`Erro ao adicionar ao Show: ${String(error)}`);
    }
  }

  openShowSelector(): Promise<void> {
    return this._deps.openShowSelector();
  }

  /** Saves the order after a drag; the list shows it when the setlist delivers it. */
  async onReorder(items: readonly SetlistItem[], oldIndex: number, newIndex: number): Promise<void> {
    const showId = this._deps.activeShowId();
    if (showId === null) return;
    await this._deps.setlists().reorder(showId, reorderedItemIds(items, oldIndex, newIndex));
  }

  /** Puts the rows in the order typed as their current numbers ("3,5,1,2,4"), or shows why it cannot. */
  async applyTypedOrder(items: readonly SetlistItem[]): Promise<void> {
    const showId = this._deps.activeShowId();
    if (showId === null) return;
    const setlists = this._deps.setlists();
    const ids = setlists.parseOrder(this._orderText, items);
    if (ids === null) {
      this._setState(() => {
        this._orderError = kInvalidOrder;
      });
      return;
    }
    await setlists.reorder(showId, ids);
    if (!this._mounted) return;
    this._setState(() => {
      this._orderError = null;
      this._orderText = "";
    });
  }

  /** Ties the setlist item to a song board, or unties it with null; the list shows it when delivered. */
  async setSongBoard(item: SetlistItem, boardId: string | null): Promise<void> {
    await this._deps.setlists().setPresetId(item.id, boardId);
  }

  /** Takes the item out of the setlist; the others keep their positions. */
  async removeItem(item: SetlistItem): Promise<void> {
    await this._deps.setlists().removeItem(item.id);
  }

  private _player(): LibraryTrackPlayerPort {
    return this._deps.player();
  }

  private _controller() {
    return this._deps.stems();
  }

  // Changes the state and redraws the page; nothing is drawn once it has gone.
  private _setState(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notify();
  }

  protected takeSnapshot(): SongPlaybackView {
    return {
      tabIndex: this._tabIndex,
      searchText: this._searchText,
      orderText: this._orderText,
      selectedTrack: this._selectedTrack,
      isNormalPlaying: this._isNormalPlaying,
      isImporting: this._isImporting,
      isReductionMode: this._isReductionMode,
      orderError: this._orderError,
    };
  }
}
