import { autoDisposingAtom } from "../../../core/auto_disposing_atom";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenEngineBridge } from "../infrastructure/vorlen_engine_bridge";

/**
 * The one engine bridge: created with its native engine when the first page watches it, disposed with the
 * engine when the last one leaves. A creation error (library missing, null engine) is the provider's error,
 * seen by every page that reads it.
 */
export const vorlenEngineBridgeProvider = autoDisposingAtom(
  (get) => {
    const platform = get(platformAtom);
    platform.log.log("VORLEN FFI: Provider iniciando VorlenEngineBridge.create()");
    return VorlenEngineBridge.create(platform.engine);
  },
  (bridge) => bridge.dispose(),
);
