import type { VorlenNodeId, VorlenNodeState } from "./vorlen_node_id";

/** What the engine last accepted of the rig's switches, as the engine bridge remembers it. */
export interface EngineRigReadback {
  /** The clean-bypass state last accepted by the engine. */
  readonly cleanBypass: boolean;
  /** The state last sent for each core node; a node never set has no entry. */
  readonly nodeStates: ReadonlyMap<VorlenNodeId, VorlenNodeState>;
}
