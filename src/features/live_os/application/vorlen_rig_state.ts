import { VorlenFactorySlots } from "../../../rig/factory/vorlen_factory_presets";
import { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { ToneLibraryState } from "../../tone_library/application/tone_library_state";
import { Rack80State } from "./rack80_state";

/**
 * The rig's state that outlives every screen and engine restart: one per platform, made with the store
 * that holds the platform and handed to whatever keeps or reads it. `reset` puts all of it back to the
 * state at process start.
 */
export class VorlenRigState {
  readonly rack80 = new Rack80State();
  /** What the preset push keeps between pushes. */
  readonly push = new VorlenPushState();
  /** The eight LIVE slot presets. */
  readonly factorySlots = new VorlenFactorySlots();
  /** The impulse response the engine holds after the last successful load. */
  currentCabinetIrId: string | null = null;
  /** The tone library's root hook and the caches pushes and pickers read. */
  readonly toneLibrary = new ToneLibraryState();

  reset(): void {
    this.rack80.reset();
    this.push.reset();
    this.factorySlots.reset();
    this.currentCabinetIrId = null;
    this.toneLibrary.reset();
  }
}
