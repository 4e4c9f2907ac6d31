import type { VorlenDriveModelId } from "../../../rig/effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenNodeId } from "../../../rig/engine/vorlen_node_id";
import type { LibraryNamEntry } from "../../../rig/preset/library_nam_entry";
import type { LiveSetupPage, LiveSetupUi } from "./live_setup_types";

/** What the models part of the live setup works with. */
export interface LiveSetupModelsPort {
  readonly page: LiveSetupPage;
  readonly ui: Pick<LiveSetupUi, "pickNamModel" | "pickDriveModel">;
  /** The library's amp captures, read anew. */
  readonly libraryNams: () => Promise<LibraryNamEntry[]>;
  /** Switches a core block on when it is off. */
  readonly ensureOn: (node: VorlenNodeId) => void;
  /** Pushes the whole preset, then runs `after`. */
  readonly pushPreset: (after?: () => void) => void;
}

/** The amp and drive models of the live setup: built-in models, library captures and the drive. */
export class LiveSetupModels {
  constructor(private readonly _port: LiveSetupModelsPort) {}

  async openNamModelPicker(): Promise<void> {
    const { page, ui } = this._port;
    const pick = ui.pickNamModel;
    if (pick === undefined) return;
    let list: LibraryNamEntry[] = [];
    try {
      list = await this._port.libraryNams();
    } catch (error) {
      page.log(`VORLEN NAM: biblioteca de NAM não lida: ${error}`);
    }
    if (!page.mounted()) return;
    const chosen = await pick.call(ui, page.values.namModel, page.values.namUserId, list);
    if (chosen === null || !page.mounted()) return;
    if (chosen instanceof VorlenNamModelId) this.selectBuiltInAmp(chosen);
    else this.selectLibraryAmp(chosen);
  }

  selectBuiltInAmp(model: VorlenNamModelId): void {
    const { values } = this._port.page;
    if (model === values.namModel && values.namUserId === null) return;
    values.namModel = model;
    values.namUserId = null;
    this._port.page.changed();
    this._port.pushPreset(() => this._port.page.snack("Amplificador carregado."));
  }

  /** The preset keeps the capture's id even when the engine could not load it. */
  selectLibraryAmp(id: string): void {
    const page = this._port.page;
    if (id === page.values.namUserId) return;
    page.values.namUserId = id;
    page.changed();
    this._port.pushPreset(() =>
      page.snack(
        page.bridge.namUserModelFailed()
          ? "Este NAM não carregou no motor. O amp de fábrica do preset continua tocando."
          : "Amplificador da biblioteca carregado.",
      ),
    );
  }

  async openDriveModelPicker(): Promise<void> {
    const { page, ui } = this._port;
    const pick = ui.pickDriveModel;
    if (pick === undefined) return;
    const chosen = await pick.call(ui, page.values.driveModel);
    if (chosen !== null && page.mounted()) this.selectDriveModel(chosen);
  }

  selectDriveModel(model: VorlenDriveModelId): void {
    const page = this._port.page;
    if (model === page.values.driveModel) return;
    page.values.driveModel = model;
    page.changed();
    this._port.ensureOn(VorlenNodeId.overdrive);
    page.bridge.selectDriveModel(model);
  }
}
