import { logFailure } from "../core/log_failure";
import { platformAtom } from "../core/platform_atom";
import { type StateNotifierAtom, stateNotifierAtom } from "../core/state_notifier_atom";
import { VorlenLocaleNotifier } from "./vorlen_locale_notifier";

/**
 * The chosen language, Portuguese until the stored one has been read. Its notifier, built on first read
 * together with that read, is `vorlenLocaleProvider.notifier`: `store.get(vorlenLocaleProvider.notifier)
 * .setLocale(VorlenLocale.fr)`. Watch the atom (a mounted component or `store.sub`) to follow changes.
 */
export const vorlenLocaleProvider: StateNotifierAtom<VorlenLocaleNotifier> = stateNotifierAtom((get) => {
  const platform = get(platformAtom);
  const notifier = new VorlenLocaleNotifier(platform.preferences);
  // Nobody waits for the start-up read; when it fails the app simply stays in Portuguese.
  notifier.load().catch(logFailure(platform.log, "VORLEN IDIOMA: idioma salvo não lido"));
  return notifier;
});
