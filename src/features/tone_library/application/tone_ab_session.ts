import { ObservableController } from "../../../core/listener_set";
import { formatDecimalComma } from "../../../core/number_text";
import { ToneAbSide } from "../domain/tone_ab_side";
import { ToneCompatibility } from "../domain/tone_compatibility";
import { ToneFileKind } from "../domain/tone_file_kind";
import { ToneItemFileStatus } from "../domain/tone_item_file_status";
import { ToneLibraryException } from "../domain/tone_library_exception";
import type { ToneLibraryItem } from "../domain/tone_library_item";
import { ToneVerificationLevel } from "../domain/tone_verification_level";
import type { ToneAbEngine } from "./tone_ab_engine";

const loadFailed = "O motor não carregou. Abra o LIVE com a interface ligada e tente de novo.";
const gainLimitDb = 12;

/** What a comparison is made from. */
export interface ToneAbSessionOptions {
  readonly engine: ToneAbEngine;
  /** The item the comparison is opened for; never changes. */
  readonly itemA: ToneLibraryItem;
  /** The items that may be chosen as the second one; fixed while the comparison is open. */
  readonly candidates: readonly ToneLibraryItem[];
  /** The path of an item's stored copy in the open library. */
  readonly storedPath: (item: ToneLibraryItem) => string;
  /** Draws the blind test's assignment: a number from 0 (included) to 1 (excluded). */
  readonly random?: () => number;
}

// The measured loudness of an amp capture's test pluck.
function levelOf(item: ToneLibraryItem): number | null {
  return item.analysis.probe?.pluckRmsDbfs ?? null;
}

/**
 * A level-matched A/B comparison of two library items of one kind through the live engine. One load runs at
 * a time; `playing` names the side loaded last. A change notifier: the library controller and the A/B panel
 * listen to it.
 */
export class ToneAbSession extends ObservableController {
  readonly engine: ToneAbEngine;
  readonly itemA: ToneLibraryItem;
  readonly candidates: readonly ToneLibraryItem[];
  readonly storedPath: (item: ToneLibraryItem) => string;
  readonly random: () => number;
  itemB: ToneLibraryItem | null = null;
  playing: ToneAbSide | null = null;
  blind = false;
  revealed = false;
  /** Side A plays `itemB` and side B plays `itemA`. */
  swapped = false;
  busy = false;
  error: string | null = null;

  constructor(options: ToneAbSessionOptions) {
    super();
    this.engine = options.engine;
    this.itemA = options.itemA;
    this.candidates = options.candidates;
    this.storedPath = options.storedPath;
    this.random = options.random ?? Math.random;
  }

  /**
   * Whether an item can take part: a good stored copy and either an amp capture tested in the engine and
   * compatible (with or without limits), or an impulse response with an engine copy that is not incompatible.
   */
  static isEligible(item: ToneLibraryItem): boolean {
    if (item.fileStatus !== ToneItemFileStatus.ok) return false;
    const compatibility = item.analysis.compatibility;
    if (item.kind === ToneFileKind.nam) {
      return (
        item.analysis.verification === ToneVerificationLevel.engine &&
        (compatibility === ToneCompatibility.compatible ||
          compatibility === ToneCompatibility.compatibleWithLimits)
      );
    }
    if (item.kind === ToneFileKind.impulseResponse) {
      return item.conversion !== null && compatibility !== ToneCompatibility.incompatible;
    }
    return false;
  }

  /** The item behind a side, or null for side B while no second item is chosen. */
  itemOf(side: ToneAbSide): ToneLibraryItem | null {
    return this.swapped === (side === ToneAbSide.a) ? this.itemB : this.itemA;
  }

  /** Whether the two items are played at matched levels. */
  get levelMatched(): boolean {
    const b = this.itemB;
    if (b === null) return false;
    if (this.itemA.kind === ToneFileKind.nam) return levelOf(this.itemA) !== null && levelOf(b) !== null;
    return this.itemA.conversion !== null && b.conversion !== null;
  }

  /**
   * The gain an item plays with: two measured amp captures meet at the mean of their levels, each taking half
   * of the difference, within ±12 dB; 0 otherwise (impulse responses are levelled by their engine copies).
   */
  gainFor(item: ToneLibraryItem): number {
    const b = this.itemB;
    if (b === null || this.itemA.kind !== ToneFileKind.nam || !this.levelMatched) return 0;
    const la = levelOf(this.itemA)!;
    const lb = levelOf(b)!;
    const own = item === this.itemA || item.id === this.itemA.id ? la : lb;
    return Math.min(gainLimitDb, Math.max(-gainLimitDb, (la + lb) / 2 - own));
  }

  /** The line under the cards on how the levels are matched. */
  get levelText(): string {
    const b = this.itemB;
    if (b === null) return "Escolha o B para comparar.";
    if (this.itemA.kind === ToneFileKind.impulseResponse) {
      return this.levelMatched
        ? "Nível igualado: os dois IR têm a mesma energia (como os gabinetes de fábrica)."
        : "Nível não igualado: falta a cópia convertida de um dos IR.";
    }
    if (!this.levelMatched) return "Nível não igualado: falta a medida do motor de um dos NAM.";
    const difference = Math.abs(levelOf(this.itemA)! - levelOf(b)!);
    if (difference < 0.05) return "Nível igualado: os dois já soam no mesmo volume.";
    return `Nível igualado: diferença medida de ${formatDecimalComma(difference, 1)} dB compensada (metade em cada lado).`;
  }

  /** Loads the side's item into the engine; nothing while a load runs or when the side has no item. */
  async select(side: ToneAbSide): Promise<void> {
    const item = this.itemOf(side);
    if (item === null || this.busy) return;
    this.busy = true;
    this.error = null;
    this.notify();
    const gain = this.gainFor(item);
    let loaded = false;
    let failure: string | null = null;
    try {
      loaded =
        item.kind === ToneFileKind.nam
          ? await this.engine.applyNam(
              this.storedPath(item),
              item.analysis.nam?.includesCabinet === true,
              gain,
            )
          : await this.engine.applyIr(`lib:${item.id}`, gain);
    } catch (error) {
      // An engine that fails instead of answering counts as a refusal; the cards stay usable.
      failure = error instanceof ToneLibraryException ? error.message : null;
      loaded = false;
    }
    this.busy = false;
    if (loaded) this.playing = side;
    else this.error = failure ?? loadFailed;
    this.notify();
  }

  /** Sets the second item (a fresh blind draw when blind) and reloads the playing side. */
  async chooseB(item: ToneLibraryItem): Promise<void> {
    this.itemB = item;
    if (this.blind) this.swapped = this._coin();
    this.notify();
    if (this.playing !== null) await this.select(this.playing);
  }

  /** Switches the blind test: on draws a new assignment, off undoes the swap; the playing side reloads. */
  async setBlind(on: boolean): Promise<void> {
    this.blind = on;
    this.revealed = false;
    this.swapped = on ? this._coin() : false;
    this.notify();
    if (this.playing !== null) await this.select(this.playing);
  }

  /** Shows the blind test's assignment. */
  reveal(): void {
    this.revealed = true;
    this.notify();
  }

  /** Plays B while A plays, A otherwise. */
  toggle(): Promise<void> {
    return this.select(this.playing === ToneAbSide.a ? ToneAbSide.b : ToneAbSide.a);
  }

  /** Puts the preset's sound back when anything was played. */
  async close(): Promise<void> {
    if (this.playing !== null) await this.engine.restore();
    this.playing = null;
  }

  private _coin(): boolean {
    return Math.floor(this.random() * 2) === 0;
  }
}
