/*
 * Shows one month at a time as a seven-column grid and lets the user pick a day within a range.
 * The picked day and the shown month are separate states: paging through months leaves the pick
 * alone, and clicking a day only marks it. The date leaves the dialog through OK, while cancelling
 * or dismissing reports null. Days are compared by their exact time against cells built at local
 * midnight, so the dates passed in have to be local midnights too.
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
import { useState } from "react";
import { VorlenColors } from "../../design_system/vorlen_colors";
import { formatShowDate } from "./format_show_date";
import type { ShowDateRange } from "./show_date_picker";
import { VorlenDialog } from "./vorlen_dialog";

/**
 * Indexed by Date's zero-based month, so janeiro is 0.
 */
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
 * Starts on Sunday to match getDay, where Sunday is 0; the blank cells before day 1 rely on this
 * order.
 */
const kWeekdays = ["D", "S", "T", "Q", "Q", "S", "S"];

/** What the calendar is shown with. */
export interface CalendarDialogProps {
  readonly open: boolean;
  /**
   * Both ends can be picked. A first date at 10:00 instead of midnight would disable its own day,
   * whose cell is at 00:00 and so earlier.
   */
  readonly range: ShowDateRange;
  /**
   * Outlined in the grid when it equals a cell's midnight exactly; with a time of day in it, no
   * cell would match.
   */
  readonly today: Date;
  readonly onClose: (date: Date | null) => void;
  /**
   * Handed to the dialog's transition, so it runs once the closing animation has ended, later than
   * onClose.
   */
  readonly onExited: () => void;
}

/** The calendar itself, in its own chunk. */
export function CalendarDialog({ open, range, today, onClose, onExited }: CalendarDialogProps) {
  // The initial date is read on the first render only; a later change of range moves neither the
  // pick nor the shown month.
  const [selected, setSelected] = useState(range.initial);
  const [month, setMonth] = useState({ year: range.initial.getFullYear(), month: range.initial.getMonth() });
  // Numbers months in one running count so that they compare across years: December 2024 is 24299
  // and January 2025 is 24300.
  const monthIndex = (year: number, m: number) => year * 12 + m;
  const shownIndex = monthIndex(month.year, month.month);
  // False once the range's first month is shown, which disables the back arrow; the other arrow
  // stops at the last month in the same way.
  const canGoBack = shownIndex > monthIndex(range.first.getFullYear(), range.first.getMonth());
  const canGoOn = shownIndex < monthIndex(range.last.getFullYear(), range.last.getMonth());
  const goBy = (step: number) => {
    // Date carries a month outside 0 to 11 into the next or previous year: month 11 of 2024 plus 1
    // gives January 2025. Using day 1 avoids skipping a short month.
    const next = new Date(month.year, month.month + step, 1);
    setMonth({ year: next.getFullYear(), month: next.getMonth() });
  };

  // The weekday of day 1 is the number of blanks before it: 1 August 2025 is a Friday, so five.
  const leading = new Date(month.year, month.month, 1).getDay();
  // Day 0 of the next month is the last day of this one: for February 2024 that is 29.
  const days = new Date(month.year, month.month + 1, 0).getDate();
  // August 2025 gives 5 blanks and 31 days, 36 cells in all; the grid wraps them after each
  // seventh, so no blanks are needed at the end.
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
          {formatShowDate(selected)}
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
 * The button shows just the day number, but its accessible name is the whole formatted date. A
 * border is always drawn, transparent unless the day is today and not selected, so the outline
 * does not shift the number.
 */
function DayButton({ day, selected, today, disabled, onPick }: DayButtonProps) {
  return (
    <ButtonBase
      aria-label={formatShowDate(day)}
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
