import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { IncomingPackGateController, type IncomingPackGateView } from "./incoming_pack_gate_controller";
import { vorlenTonePackChannelProvider } from "./vorlen_tone_pack_channel_provider";

/**
 * Makes the incoming-pack gate's state on the app's channel, clock and log. Kept apart from the pack
 * services, so the app's first page does not carry the pack codec.
 */
export const vorlenIncomingPackGateProvider = atom((get) => {
  const platform = get(platformAtom);
  const channel = get(vorlenTonePackChannelProvider);
  return (view: IncomingPackGateView) =>
    new IncomingPackGateController(channel, platform.clock, platform.log, view);
});
