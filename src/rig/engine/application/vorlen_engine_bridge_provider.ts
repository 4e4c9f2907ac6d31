import { type Atom, atom } from "jotai";
import { autoDisposingAtom } from "../../../core/auto_disposing_atom";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenEngineBridge } from "../infrastructure/vorlen_engine_bridge";
import type { VorlenEngine } from "../vorlen_engine_port";

/**
 * The one engine bridge: created with its native engine when the first page watches it, disposed with the
 * engine when the last one leaves. A creation error (library missing, null engine) is the provider's error,
 * seen by every page that reads it. LIVE's own: its audio start drives the bridge's native USB path; every
 * other page watches `vorlenEngineProvider`.
 */
export const vorlenEngineBridgeProvider = autoDisposingAtom(
  (get) => {
    const platform = get(platformAtom);
    platform.log.log("VORLEN FFI: Provider iniciando VorlenEngineBridge.create()");
    return VorlenEngineBridge.create(platform.engine);
  },
  (bridge) => bridge.dispose(),
);

/**
 * The same engine through its ports, for every page but LIVE: watching it keeps the one bridge alive, and
 * the bridge's creation error is this provider's error too.
 */
export const vorlenEngineProvider: Atom<VorlenEngine> = atom((get) => get(vorlenEngineBridgeProvider));
