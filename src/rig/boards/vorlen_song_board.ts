import { isJsonObject, type JsonMap, jsonTypeError, readList } from "../../core/json_read";
import { readRequiredText } from "../../core/read_required_text";
import { VorlenSongSlot } from "./vorlen_song_slot";

/** The presets a musician prepares for one song: eight slots, each filled or empty (null), in place. */
export class VorlenSongBoard {
  static readonly slotCount = 8;

  /** Always eight entries; positions are significant. */
  readonly slots: (VorlenSongSlot | null)[];

  /** A board with eight empty slots unless `slots` (exactly eight entries) is given. */
  constructor(
    readonly id: string,
    public songName: string,
    slots?: readonly (VorlenSongSlot | null)[],
  ) {
    if (slots !== undefined && slots.length !== VorlenSongBoard.slotCount)
      throw new RangeError(`a song board has ${VorlenSongBoard.slotCount} slots, got ${slots.length}`);
    this.slots = slots ? [...slots] : new Array<VorlenSongSlot | null>(VorlenSongBoard.slotCount).fill(null);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      songName: this.songName,
      slots: this.slots.map((slot) => slot?.toJson() ?? null),
    };
  }

  /**
   * Missing positions stay empty and items after the eighth are ignored. Throws a TypeError for a non-text
   * id or song name, a "slots" that is not a list, or a slot item that is neither null nor a valid slot map.
   */
  static fromJson(json: JsonMap): VorlenSongBoard {
    const items = readList(json, "slots") ?? [];
    const slots = new Array<VorlenSongSlot | null>(VorlenSongBoard.slotCount).fill(null);
    for (let i = 0; i < Math.min(items.length, VorlenSongBoard.slotCount); i++) {
      const item = items[i];
      if (item === null) continue;
      if (!isJsonObject(item)) throw jsonTypeError(`slots[${i}]`, "an object or null", item);
      slots[i] = VorlenSongSlot.fromJson(item);
    }
    return new VorlenSongBoard(readRequiredText(json, "id"), readRequiredText(json, "songName"), slots);
  }
}
