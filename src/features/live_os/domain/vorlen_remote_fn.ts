import type { VorlenRemoteKind } from "./vorlen_remote_kind";

/** One remote-assignable function: its id keys the bindings and the stored JSON. */
export class VorlenRemoteFn {
  constructor(
    readonly id: string,
    /** Caption in the remote setup screen. */
    readonly label: string,
    /** Heading the setup screen lists it under. */
    readonly group: string,
    readonly kind: VorlenRemoteKind,
  ) {}
}
