import { stateNotifierAtom } from "../../../core/state_notifier_atom";
import { vorlenFavoritePresetStoreProvider } from "./vorlen_favorite_preset_store_provider";
import { VorlenFavoritesNotifier } from "./vorlen_favorites_notifier";

/** The favourite preset ids in the order they were marked; `.notifier` toggles one. */
export const vorlenFavoritePresetsProvider = stateNotifierAtom(
  (get) => new VorlenFavoritesNotifier(get(vorlenFavoritePresetStoreProvider)),
);
