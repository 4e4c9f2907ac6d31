import type { Rack80State } from "../../../../rig/effects/application/rack80_state";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";

/** Props of `Rack80Sheet`. */
export interface Rack80SheetProps {
  readonly open: boolean;
  /** Backdrop tap or Escape. */
  readonly onClose: () => void;
  /** The rig's Rack 80 state, which the sheet shows and edits. */
  readonly state: Rack80State;
  /** Asked anew for every engine call, so a sheet that outlives a bridge uses the current one. */
  readonly bridge: () => VorlenEnginePort;
  /** After every change of the Rack 80 state; the host stores it into the current preset. */
  readonly onChanged: () => void;
  /** The current time in milliseconds, for TAP. */
  readonly now: () => number;
}

/**
 * The Rack 80 sheet: on/off, the mute of the app's own time effects, the fifteen programs, mix, tempo with
 * TAP, glide and clearing the repeats. It shows the Rack 80 state and edits it; every change goes to the engine
 * at once and is reported through `onChanged`. Its code is fetched when it first opens.
 */
export const Rack80Sheet = lazySheet(
  () => import("./rack80_sheet_panel"),
  "Rack80SheetPanel",
  (props) => props.onClose(),
);
