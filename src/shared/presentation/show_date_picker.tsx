import type { ReactNode } from "react";
import { lazyView } from "./lazy_view";
import { useSheetRequest } from "./use_sheet_request";

/** The date picker of a page, opened as an awaitable call. */
export interface ShowDatePicker {
  /**
   * Opens the calendar on `initial` (today when null), from January 1 of last year (or from today, with
   * `fromToday`) to 730 days from now; resolves with the chosen day at local midnight, or null when it was
   * closed without a choice.
   */
  pickDate(initial: Date | null, options?: { readonly fromToday?: boolean }): Promise<Date | null>;
  /** The open dialog; the page renders this once, anywhere in its tree. */
  readonly dialog: ReactNode;
}

/** The days the calendar offers, and the one it opens on. */
export interface ShowDateRange {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

const kLastDayMs = 730 * 86_400_000;

// The calendar is fetched when it first opens.
const CalendarDialog = lazyView(() => import("./show_date_calendar"), "CalendarDialog", null);

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The calendar dialog of the shows page; `now` gives the current time in epoch milliseconds. */
export function useShowDatePicker(now: () => number): ShowDatePicker {
  const request = useSheetRequest<ShowDateRange, Date | null>(null);
  const shown = request.shown;

  const pickDate = (initial: Date | null, options: { readonly fromToday?: boolean } = {}) => {
    const today = new Date(now());
    const first = options.fromToday ? dayOf(today) : new Date(today.getFullYear() - 1, 0, 1);
    const last = dayOf(new Date(today.getTime() + kLastDayMs));
    // A stored date outside the range opens the calendar on the nearest day it offers.
    const wanted = dayOf(initial ?? today).getTime();
    const start = new Date(Math.min(Math.max(wanted, first.getTime()), last.getTime()));
    return request.open({ initial: start, first, last });
  };

  const dialog =
    shown === null ? null : (
      <CalendarDialog
        key={shown.id}
        open={shown.open}
        range={shown.props}
        today={dayOf(new Date(now()))}
        onClose={(date) => request.close(shown.id, date)}
        onExited={() => request.exited(shown.id)}
      />
    );
  return { pickDate, dialog };
}
