import { Rack80State } from "../../effects/application/rack80_state";
import { VorlenFactorySlots } from "../../factory/vorlen_factory_presets";
import type { RigToneLibrary } from "../../library/application/rig_tone_library";
import { VorlenPushState } from "../../preset/vorlen_push_state";

/**
 * The rig's state that outlives every screen and engine restart: one per platform, made with the store
 * that holds the platform and handed to whatever keeps or reads it. `reset` puts all of it back to the
 * state at process start. `L` is the library it was made with (the composition gives the tone library's).
 */
export class VorlenRigState<L extends RigToneLibrary = RigToneLibrary> {
  readonly rack80 = new Rack80State();
  /** What the preset push keeps between pushes. */
  readonly push = new VorlenPushState();
  /** The eight LIVE slot presets. */
  readonly factorySlots = new VorlenFactorySlots();
  /** The impulse response the engine holds after the last successful load. */
  currentCabinetIrId: string | null = null;

  /** `toneLibrary`: the library's root hook and the caches pushes and pickers read. */
  constructor(readonly toneLibrary: L) {}

  reset(): void {
    this.rack80.reset();
    this.push.reset();
    this.factorySlots.reset();
    this.currentCabinetIrId = null;
    this.toneLibrary.reset();
  }
}
