import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import { IncomingPackGateController, type IncomingPackGateView } from "./incoming_pack_gate_controller";
import { VorlenTonePackChannel } from "./vorlen_tone_pack_channel";

/**
 * Makes the incoming-pack gate's state on the app's channel, clock and log. Kept apart from the pack
 * services, so the app's first page does not carry the pack codec.
 */
export const vorlenIncomingPackGateProvider = atom((get) => {
  const platform = get(platformAtom);
  const channel = new VorlenTonePackChannel(
    platform.channels.methodChannel(vorlenChannelNames.tonePack),
    platform.files,
  );
  return (view: IncomingPackGateView) =>
    new IncomingPackGateController(channel, platform.clock, platform.log, view);
});
