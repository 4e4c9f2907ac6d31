/*
 * Lets the musician choose a show and a day, and stores the pair through the schedule action. The
 * choice lives in local state until Confirm, so Cancel or a dismissal writes nothing. The date
 * picker is a second dialog rendered inside this one, and its result replaces the local date.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import MenuItem from "@mui/material/MenuItem";
import { useState } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { useAtomValue, useStore } from "../../../../core/store";
import type { VorlenStrings } from "../../../../l10n/vorlen_strings";
import { useShowDatePicker } from "../../../../shared/presentation/show_date_picker";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";
import { VorlenSelectField } from "../../../../shared/presentation/vorlen_menu";
import type { Show } from "../../../song_engine/domain/show";
import { scheduleShowAction } from "../../application/schedule_show_action";

/** The day as day/month/year without leading zeros (5/3/2026). */
export function shortDateText(date: Date): string {
  // getMonth counts from zero, so March gives 2 and needs the 1 added to read as 3.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * Gives one of the shows a date: the newest is chosen and now is the date until the musician picks others.
 * Confirm stores it and closes; a failing save leaves the dialog open.
 */
export function ScheduleShowDialog({
  open,
  shows,
  strings,
  onClose,
  onExited,
}: {
  open: boolean;
  shows: readonly Show[];
  strings: VorlenStrings;
  onClose: () => void;
  onExited: () => void;
}) {
  const store = useStore();
  const clock = useAtomValue(clockProvider);
  const picker = useShowDatePicker(() => clock.now());
  // Takes the first entry as the newest, so the list must arrive newest first. It must also hold
  // at least one show, because the first render reads its id.
  const [selected, setSelected] = useState<Show>(shows[0]);
  // The initializer runs once, so later renders don't move the date while the dialog is open.
  const [date, setDate] = useState(() => new Date(clock.now()));
  const [saving, setSaving] = useState(false);

  const _pickDate = async () => {
    const picked = await picker.pickDate(date, { fromToday: true });
    // Null means the picker was left without a day; the earlier date then stays.
    if (picked !== null) setDate(picked);
  };

  // Disables Confirm before the save starts, to prevent a second save by a repeated click. Only a
  // failure enables it again; after a success it stays off while the dialog closes.
  const _confirm = async () => {
    setSaving(true);
    try {
      await store.set(scheduleShowAction, selected.id, date);
    } catch {
      // Not saved: the dialog stays open with the choice, to try again or cancel.
      setSaving(false);
      // Leaves before onClose, which would otherwise close the dialog over an unsaved choice.
      return;
    }
    onClose();
  };

  return (
    <VorlenDialog
      open={open}
      onClose={onClose}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="schedule-show-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="schedule-show-title">{strings.scheduleDate}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <VorlenSelectField
          fullWidth
          label="Show"
          value={String(selected.id)}
          onChange={(event) => {
            // The select works with strings, so ids are compared as text: the show with id 7
            // matches "7".
            const show = shows.find((s) => String(s.id) === event.target.value);
            if (show !== undefined) setSelected(show);
          }}
        >
          {shows.map((show) => (
            <MenuItem key={show.id} value={String(show.id)}>
              {show.name}
            </MenuItem>
          ))}
        </VorlenSelectField>
        <Button
          variant="outlined"
          onClick={() => void _pickDate()}
          aria-label={`Data: ${shortDateText(date)}`}
        >
          {shortDateText(date)}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{strings.cancel}</Button>
        <Button variant="contained" disabled={saving} onClick={() => void _confirm()} sx={{ width: "auto" }}>
          {strings.confirm}
        </Button>
      </DialogActions>
      {picker.dialog}
    </VorlenDialog>
  );
}
