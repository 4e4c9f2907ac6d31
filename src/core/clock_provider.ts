import { atom } from "jotai";
import { viewPortsAtom } from "./platform_atom";

export type { TimerHandle } from "../platform/clock/clock";

/** The platform's clock and timers, for screens that measure presses or tick a view. */
export const clockProvider = atom((get) => get(viewPortsAtom).clock);
