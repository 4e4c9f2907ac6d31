/*
 * Offers a month calendar in a dialog and hands the chosen day back through a promise. pickDate
 * works out the allowed range and the starting day and opens a request with them; the dialog then
 * keeps the selected day and the visible month in its own state until it is closed. OK answers
 * with the selected day, and cancelling or dismissing answers with null. Days are held as local
 * midnights throughout, so they can be compared by their milliseconds.
 */
import ChevronLeftRoundedIcon from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";
import { useSheetRequest } from "../../../live_os/presentation/widgets/use_sheet_request";
import { showDateText } from "./show_date_text";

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

/**
 * The three days are local midnights. Both limits can be chosen themselves, and initial lies
 * between them.
 */
interface Range {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/**
 * 730 days of 24 hours, in milliseconds. Counted from 15 March 2025, the last day offered is 15
 * March 2027.
 */
const kLastDayMs = 730 * 86_400_000;
const kMonths = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
];
/**
 * The week starts on Sunday, in step with getDay, which gives 0 for Sunday. Another first day
 * would also need a change to the count of leading blanks.
 */
const kWeekdays = ["D", "S", "T", "Q", "Q", "S", "S"];

/**
 * Drops the time of day. Two moments of the same local day become equal, which the comparisons in
 * the grid rely on.
 */
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The calendar dialog of the shows page; `now` gives the current time in epoch milliseconds. */
export function useShowDatePicker(now: () => number): ShowDatePicker {
  const request = useSheetRequest<Range, Date | null>(null);
  const shown = request.shown;

  const pickDate = (initial: Date | null, options: { readonly fromToday?: boolean } = {}) => {
    // One reading of the clock serves both limits and the default day, so they cannot fall on
    // different sides of midnight.
    const today = new Date(now());
    const first = options.fromToday ? dayOf(today) : new Date(today.getFullYear() - 1, 0, 1);
    const last = dayOf(new Date(today.getTime() + kLastDayMs));
    // A stored date outside the range opens the calendar on the nearest day it offers.
    const wanted = dayOf(initial ?? today).getTime();
    // With today at 10 May 2025 and no fromToday, a stored 3 August 2023 becomes 1 January 2024,
    // and a stored day in 2030 becomes 10 May 2027.
    const start = new Date(Math.min(Math.max(wanted, first.getTime()), last.getTime()));
    return request.open({ initial: start, first, last });
  };

  // The key ties the dialog's state to one request: under a new id it mounts afresh and starts
  // from that request's range.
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

interface CalendarDialogProps {
  readonly open: boolean;
  readonly range: Range;
  /**
   * A local midnight like the cells of the grid; with a time of day in it, no cell would match.
   */
  readonly today: Date;
  readonly onClose: (date: Date | null) => void;
  readonly onExited: () => void;
}

function CalendarDialog({ open, range, today, onClose, onExited }: CalendarDialogProps) {
  // Tapping a day changes this alone. It reaches the caller when OK is pressed.
  const [selected, setSelected] = useState(range.initial);
  // Kept apart from the selection, so paging through the months does not change the chosen day.
  // The month counts from 0, as in Date.
  const [month, setMonth] = useState({ year: range.initial.getFullYear(), month: range.initial.getMonth() });
  // Puts year and month on one scale, so months compare correctly across a year's end: December
  // 2024 is 24299 and January 2025 is 24300.
  const monthIndex = (year: number, m: number) => year * 12 + m;
  const shownIndex = monthIndex(month.year, month.month);
  // Paging stops at the months that hold the limits. Inside those months the days beyond a limit
  // are drawn but disabled.
  const canGoBack = shownIndex > monthIndex(range.first.getFullYear(), range.first.getMonth());
  const canGoOn = shownIndex < monthIndex(range.last.getFullYear(), range.last.getMonth());
  const goBy = (step: number) => {
    // Date carries a month outside 0 to 11 into the next or previous year: December plus one gives
    // month 12, which becomes January. Day 1 exists in every month, so no step can skip a short
    // one.
    const next = new Date(month.year, month.month + step, 1);
    setMonth({ year: next.getFullYear(), month: next.getMonth() });
  };

  // The weekday of the 1st equals the number of blank cells before it. August 2025 starts on a
  // Friday, so it gets 5 blanks and then its 31 days.
  const leading = new Date(month.year, month.month, 1).getDay();
  // Day 0 of the following month is the last day of this one, which gives 29 for February 2024
  // without a table of lengths.
  const days = new Date(month.year, month.month + 1, 0).getDate();
  const cells: (Date | null)[] = [
    ...new Array<null>(leading).fill(null),
    ...Array.from({ length: days }, (_, i) => new Date(month.year, month.month, i + 1)),
  ];

  return (
    <VorlenDialog
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ transition: { onExited }, paper: { "aria-label": "Selecionar data" } }}
    >
      <DialogContent sx={{ pb: 0 }}>
        <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>Selecionar data</Typography>
        <Typography role="status" sx={{ fontSize: 28, fontWeight: 700, mb: 1 }}>
          {showDateText(selected)}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
            {kMonths[month.month]} de {month.year}
          </Typography>
          <IconButton aria-label="Mês anterior" disabled={!canGoBack} onClick={() => goBy(-1)}>
            <ChevronLeftRoundedIcon />
          </IconButton>
          <IconButton aria-label="Próximo mês" disabled={!canGoOn} onClick={() => goBy(1)}>
            <ChevronRightRoundedIcon />
          </IconButton>
        </Box>
        <Box
          role="group"
          aria-label={`${kMonths[month.month]} de ${month.year}`}
          sx={{
            display: "grid",
            gridTemplateColumns: "repeat(7, 40px)",
            gap: "2px",
            justifyContent: "center",
          }}
        >
          {kWeekdays.map((letter, i) => (
            <Typography
              // biome-ignore lint/suspicious/noArrayIndexKey: the weekday letters repeat; their column is their identity
              key={`w${i}`}
              aria-hidden
              sx={{ textAlign: "center", fontSize: 12, color: VorlenColors.mutedText, lineHeight: "32px" }}
            >
              {letter}
            </Typography>
          ))}
          {cells.map((day, i) =>
            day === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: blank cells before the first day have no other identity
              <Box key={`b${i}`} />
            ) : (
              <DayButton
                key={day.getDate()}
                day={day}
                selected={day.getTime() === selected.getTime()}
                today={day.getTime() === today.getTime()}
                disabled={day.getTime() < range.first.getTime() || day.getTime() > range.last.getTime()}
                onPick={() => setSelected(day)}
              />
            ),
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button sx={{ width: "auto" }} onClick={() => onClose(null)}>
          Cancelar
        </Button>
        <Button sx={{ width: "auto" }} onClick={() => onClose(selected)}>
          OK
        </Button>
      </DialogActions>
    </VorlenDialog>
  );
}

interface DayButtonProps {
  readonly day: Date;
  readonly selected: boolean;
  readonly today: boolean;
  readonly disabled: boolean;
  readonly onPick: () => void;
}

/**
 * The label holds the full date, since the visible text is just the day number. Today's outline
 * gives way to the filled circle when today is also the selected day, and a transparent border
 * keeps the size the same in the other cases.
 */
function DayButton({ day, selected, today, disabled, onPick }: DayButtonProps) {
  return (
    <ButtonBase
      aria-label={showDateText(day)}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onPick}
      sx={{
        width: 40,
        height: 40,
        borderRadius: "50%",
        fontSize: 14,
        color: selected ? VorlenColors.black : VorlenColors.text,
        bgcolor: selected ? VorlenColors.accent : "transparent",
        border: today && !selected ? `1px solid ${VorlenColors.accent}` : "1px solid transparent",
        "&.Mui-disabled": { color: alpha(VorlenColors.text, 0.3) },
      }}
    >
      {day.getDate()}
    </ButtonBase>
  );
}
