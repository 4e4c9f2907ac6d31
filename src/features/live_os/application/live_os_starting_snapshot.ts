import { factoryBank } from "../../../rig/factory/factory_bank_names";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import { kLiveOsSlotCount, liveOsStartingCards } from "./live_os_cards";
import type { LiveOsSnapshot } from "./live_os_controller";

/**
 * What the LIVE page shows as the app starts: bank 1 on the four cards, slot 0 playing, the default guitar,
 * nothing switched on. Made of constants, so the first screen draws it before the LIVE controller exists.
 */
export function liveOsStartingSnapshot(): LiveOsSnapshot {
  return {
    current: 0,
    currentBank: factoryBank(1),
    slotOrder: [0, 1, 2, 3],
    cards: liveOsStartingCards(),
    hasMorph: new Array<boolean>(kLiveOsSlotCount).fill(false),
    noInterface: false,
    permissionDenied: false,
    usbStatus: null,
    guitar: new VorlenGuitarSettings(),
    cleanOn: false,
    rack80On: false,
    morphOnB: false,
    morphPosition: 0,
  };
}
