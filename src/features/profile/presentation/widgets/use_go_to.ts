import { useNavigate } from "react-router";
import { useHistoryLayers } from "../../../../shared/presentation/history_layers";

/**
 * Replaces the current location, as a tab does: the pages, sheets and dialogs open over the tab page leave
 * first with their history entries, so Back afterwards does not lead into them.
 */
export function useGoTo(): (path: string, state?: unknown) => void {
  const navigate = useNavigate();
  const history = useHistoryLayers();
  return (path, state) => {
    const go = () => void navigate(path, { replace: true, state });
    if (history === null) go();
    else history.leave(go);
  };
}
