import type { EngineCabinetLoader } from "../engine/engine_cabinet_loader";
import type { VorlenPushState } from "../preset/vorlen_push_state";

/** Where the id of the impulse response the engine holds is kept: one place per platform, for every manager. */
export interface VorlenCabinetIrHeld {
  currentCabinetIrId: string | null;
  /** Its cabinet mix is the one loads layer. */
  readonly push: VorlenPushState;
}

/** How a load is asked for: persisted as the selection (default), or as a preset switch. */
export interface VorlenCabinetIrApplyOptions {
  readonly persist?: boolean;
  readonly presetSwitch?: boolean;
}

/**
 * The cabinet impulse responses as the features outside LIVE use them: the selection, the files behind ids
 * and loads into the engine. The cabinet manager implements it.
 */
export interface VorlenCabinetIrs {
  /** The impulse response the engine holds after the last successful load, shared by every manager. */
  readonly currentId: string | null;
  /** The cabinet impulse-response folder, created with missing parents when absent. */
  irDirectory(): Promise<string>;
  /** The library's engine copy for a library id, the built-in file for any other id; null when there is none. */
  pathFor(id: string): Promise<string | null>;
  /**
   * Loads an impulse response, layered with the last pushed cabinet mix; true when the engine took it. A
   * library id without an engine copy loads nothing and answers false.
   */
  apply(bridge: EngineCabinetLoader, id: string, options?: VorlenCabinetIrApplyOptions): Promise<boolean>;
  /** Loads the current id ("default_cabinet" when none) again, for example after a mix edit. */
  reapplyCurrent(bridge: EngineCabinetLoader): Promise<boolean>;
  /** The persisted selection; "default_cabinet" when missing or when the store cannot be read. */
  loadSelectedId(): Promise<string>;
}
