import { Broadcast } from "../../../core/broadcast";

/** One event each time the host says that another app handed a file to the app. */
export const vorlenIncomingPackSignal = new Broadcast<void>();
