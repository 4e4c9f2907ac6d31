import type { Platform } from "../../../platform/platform";
import type { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import type { VorlenRigState } from "../../../rig/state/application/vorlen_rig_state";
import type { LiveOsControllerDeps } from "./live_os_controller";

/** What every part of the LIVE screen's logic reaches through the controller that composes them. */
export interface LiveOsHost {
  readonly platform: Platform;
  readonly rig: VorlenRigState;
  readonly deps: LiveOsControllerDeps;
  /** Whether the screen is still shown and the controller not disposed. */
  mounted(): boolean;
  /** The bridge from the provider; throws once the controller is disposed. */
  readBridge(): VorlenEngineBridge;
  /** The bridge, or null while there is none. */
  bridgeOrNull(): VorlenEngineBridge | null;
  /** A rebuild of the screen's snapshot, while it is shown. */
  changed(): void;
  /** Logs the failure of work that nobody awaits. */
  logFailure(prefix: string, work: Promise<unknown>): void;
}
