import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import type { Platform } from "../../../platform/platform";
import { VorlenTonePackChannel } from "./vorlen_tone_pack_channel";

/** The channel "vorlen/tone_pack" on `platform`. */
export function vorlenTonePackChannelOn(
  platform: Pick<Platform, "channels" | "files">,
): VorlenTonePackChannel {
  return new VorlenTonePackChannel(
    platform.channels.methodChannel(vorlenChannelNames.tonePack),
    platform.files,
  );
}

/**
 * The channel on the app's platform: files handed over, and files shared out (packs, and the backup file).
 * Apart from the pack services, so its users do not carry the pack codec.
 */
export const vorlenTonePackChannelProvider = atom((get) => vorlenTonePackChannelOn(get(platformAtom)));
