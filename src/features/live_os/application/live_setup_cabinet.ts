import { kVorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_ir";
import { VorlenNodeId } from "../../../rig/engine/vorlen_node_id";
import type { LibraryIrEntry } from "../../../rig/library/library_ir_entry";
import type { LiveSetupCabinetIrs, LiveSetupPage, LiveSetupUi } from "./live_setup_types";

const kDefaultCabinetId = "default_cabinet";

/** What the cabinet part of the live setup works with. */
export interface LiveSetupCabinetPort {
  readonly page: LiveSetupPage;
  readonly manager: LiveSetupCabinetIrs;
  readonly ui: Pick<LiveSetupUi, "pickCabinetIr">;
  /** Only for a song-board slot: its impulse response is the song's, never the saved selection. */
  readonly songContext: boolean;
  /** The library's impulse responses, read anew. */
  readonly libraryIrs: () => Promise<LibraryIrEntry[]>;
  /** Switches the cabinet block on when it is off. */
  readonly ensureOn: (node: VorlenNodeId) => void;
}

/** The cabinet impulse response of the live setup: the one shown, its loads, the catalogue and the library. */
export class LiveSetupCabinet {
  /** The impulse response shown as loaded. */
  id = kDefaultCabinetId;
  loading = false;
  /** The library's impulse responses as last read. */
  libraryIrs: readonly LibraryIrEntry[] = [];

  constructor(private readonly _port: LiveSetupCabinetPort) {}

  /** The opening step: a song's own impulse response is loaded, else the selection's id shown; then the library. */
  open(): void {
    const { page, manager, songContext } = this._port;
    const stored = page.values.cabinetIrId;
    if (songContext && stored !== null) {
      this.id = stored;
      page.changed();
      page.logFailure(
        "VORLEN CAB: IR da música não carregou",
        manager.apply(page.bridge, stored, { persist: false }),
      );
    } else {
      // The caller has loaded the selected impulse response already: only its id is shown.
      page.logFailure(
        "VORLEN CAB: seleção não lida",
        manager.loadSelectedId().then((id) => {
          if (!page.mounted()) return;
          this.id = id;
          page.changed();
        }),
      );
    }
    void this._loadLibraryIrs();
  }

  /** Loads an impulse response; refused while one is loading. Outside a song it becomes the selection. */
  async select(id: string): Promise<void> {
    const { page, manager, songContext } = this._port;
    if (id === this.id || this.loading) return;
    this._port.ensureOn(VorlenNodeId.cabinet);
    this.loading = true;
    page.changed();
    let loaded = false;
    try {
      loaded = await manager.apply(page.bridge, id, { persist: !songContext });
    } catch (error) {
      // A load that fails on the way must not leave the cabinet controls disabled for good.
      page.log(`VORLEN CAB: IR não carregou: ${error}`);
    }
    if (!page.mounted()) return;
    this.loading = false;
    if (loaded) this.id = id;
    page.changed();
    if (!loaded) page.snack("Falha ao carregar o cabinet IR selecionado");
  }

  /** The next or previous built-in impulse response; from a library one, the first or the fourteenth. */
  step(step: 1 | -1): Promise<void> {
    const count = kVorlenCabinetIrs.length;
    const at = kVorlenCabinetIrs.findIndex((ir) => ir.id === this.id);
    const next = (((at + step) % count) + count) % count;
    return this.select(kVorlenCabinetIrs[next].id);
  }

  async openPicker(): Promise<void> {
    const { page, ui } = this._port;
    const pick = ui.pickCabinetIr;
    if (pick === undefined) return;
    await this._loadLibraryIrs();
    if (!page.mounted()) return;
    const id = await pick.call(ui, this.id, this.libraryIrs);
    if (id !== null && page.mounted()) await this.select(id);
  }

  /** Reads the library impulse responses; a failure keeps the list shown. */
  private async _loadLibraryIrs(): Promise<void> {
    const page = this._port.page;
    let list: LibraryIrEntry[];
    try {
      list = await this._port.libraryIrs();
    } catch (error) {
      page.log(`VORLEN CAB: biblioteca de IRs não lida: ${error}`);
      return;
    }
    if (!page.mounted()) return;
    this.libraryIrs = list;
    page.changed();
  }
}
