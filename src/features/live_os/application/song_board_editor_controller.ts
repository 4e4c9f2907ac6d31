import { ObservableController } from "../../../core/listener_set";
import type { VorlenSongPresetStore } from "../../../rig/boards/application/vorlen_song_preset_store";
import { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenSongSlot } from "../../../rig/boards/vorlen_song_slot";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { BasePresetChoice } from "../domain/base_preset_choice";

/** What the editor writes of the song boards. */
export type SongBoardEditorStore = Pick<VorlenSongPresetStore, "save">;

/**
 * The slots of an older board with an empty fourth and a filled fifth slot: the fifth moves up, as the
 * LIVE page loads it onto the fourth card. A copy; stored only with the next save.
 */
function initialSlots(board: VorlenSongBoard): (VorlenSongSlot | null)[] {
  const slots = [...board.slots];
  if (slots.length >= 5 && slots[3] === null && slots[4] !== null) {
    slots[3] = slots[4];
    slots[4] = null;
  }
  return slots;
}

/**
 * One song board's slots as its editor changes them: every change is shown at once and then writes the
 * whole board, under the board's id and song name; slots 5 to 8 are saved back as they are.
 */
export class SongBoardEditorController extends ObservableController {
  private readonly _slots: (VorlenSongSlot | null)[];

  constructor(
    private readonly _board: VorlenSongBoard,
    private readonly _store: SongBoardEditorStore,
  ) {
    super();
    this._slots = initialSlots(_board);
  }

  get slots(): readonly (VorlenSongSlot | null)[] {
    return this._slots;
  }

  /** A new base replaces the slot whole, fine-tuning included. */
  setBase(index: number, choice: BasePresetChoice): Promise<void> {
    return this._change(index, new VorlenSongSlot(choice.source, choice.id, choice.name, choice.values));
  }

  clear(index: number): Promise<void> {
    return this._change(index, null);
  }

  /** The slot as it was opened for fine-tuning, with the values tuned (copied). */
  saveTuned(index: number, opened: VorlenSongSlot, values: VorlenPresetValues): Promise<void> {
    return this._change(
      index,
      new VorlenSongSlot(opened.baseSource, opened.basePresetId, opened.basePresetName, values.copy()),
    );
  }

  private async _change(index: number, slot: VorlenSongSlot | null): Promise<void> {
    this._slots[index] = slot;
    this.notify();
    await this._store.save(new VorlenSongBoard(this._board.id, this._board.songName, this._slots));
  }
}
