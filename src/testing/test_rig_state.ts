import { ToneLibraryState } from "../features/tone_library/application/tone_library_state";
import { VorlenRigState } from "../rig/state/application/vorlen_rig_state";

/**
 * The rig state of tests that build their parts by hand, without a store; the shared setup of both test
 * projects resets it before each test. A store's screens use the store's own rig state.
 */
export const testRigState = new VorlenRigState(new ToneLibraryState());
