import { atom } from "jotai";
import { activeShowIdNotifierProvider } from "./active_show_id_provider";
import { showRepositoryProvider } from "./show_repository_provider";
import { ShowsPageController } from "./shows_page_controller";

/** Makes a SHOWS page's controller over the app's shows and its active show. */
export const showsPageControllerFactoryProvider = atom((get) => {
  const shows = get(showRepositoryProvider);
  const activeShow = get(activeShowIdNotifierProvider);
  return () => new ShowsPageController({ shows, activate: (showId) => activeShow.select(showId) });
});
