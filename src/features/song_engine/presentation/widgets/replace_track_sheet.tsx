import type { ReactNode } from "react";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";
import { useSheetRequest } from "../../../../shared/presentation/use_sheet_request";
import type { SetlistItem } from "../../domain/setlist_item";

/** The replace-track sheet of a page. */
export interface ReplaceTrackSheet {
  /** Opens "TROCAR MÚSICA" for the item; resolves when the sheet closes. */
  open(item: SetlistItem): Promise<void>;
  readonly sheet: ReactNode;
}

/** What the sheet is shown with. */
export interface ReplaceTrackSheetBodyProps {
  readonly open: boolean;
  readonly item: SetlistItem;
  /** Whether the page is still there, for a search answered after an await. */
  readonly isShown: () => boolean;
  readonly onDone: () => void;
  readonly onExited: () => void;
}

// The sheet is fetched when it first opens.
const ReplaceTrackSheetBody = lazySheet(
  () => import("./replace_track_sheet_body"),
  "ReplaceTrackSheetBody",
  (props) => props.onDone(),
);

/** "TROCAR MÚSICA": searches the library as the user types; a tapped track replaces the item's. */
export function useReplaceTrackSheet(): ReplaceTrackSheet {
  const request = useSheetRequest<SetlistItem, undefined>(undefined);
  const shown = request.shown;
  const sheet =
    shown === null ? null : (
      <ReplaceTrackSheetBody
        key={shown.id}
        open={shown.open}
        item={shown.props}
        isShown={() => request.isMounted()}
        onDone={() => request.close(shown.id, undefined)}
        onExited={() => request.exited(shown.id)}
      />
    );
  return { open: (item) => request.open(item), sheet };
}
