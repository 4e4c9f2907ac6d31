/*
 * Renders the page where shows are created, chosen, dated and duplicated. The list and the active
 * id come from providers, while writes go through one controller kept for the page's lifetime, so
 * a row changes when the provider delivers new data and not through local edits. Only the name and
 * date of the show being created are local state. A single date picker serves both the new show
 * and the existing rows, and each row reports its actions through callbacks already bound to its
 * show.
 */
import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import CalendarMonthRoundedIcon from "@mui/icons-material/CalendarMonthRounded";
import MoreVertRoundedIcon from "@mui/icons-material/MoreVertRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { formatShowDate } from "../../../../shared/presentation/format_show_date";
import { useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import { useShowDatePicker } from "../../../../shared/presentation/show_date_picker";
import { VorlenMenu } from "../../../../shared/presentation/vorlen_menu";
import { activeShowIdProvider } from "../../application/active_show_id_provider";
import { showsPageControllerFactoryProvider } from "../../application/shows_page_controller_provider";
import { showsProvider } from "../../application/shows_provider";
import type { Show } from "../../domain/show";
import { SongLibraryBusyNotice, songLibraryHeldElsewhere } from "../widgets/song_library_busy_notice";

/**
 * Handles the rejection of a failed write so that it does not surface as an unhandled one.
 */
const ignore = () => {};

/**
 * "SHOWS": creates a show (a name and an optional date), chooses the active one, and sets or changes a
 * show's date or duplicates it. Creating or choosing closes the page; a failed write shows nothing and
 * leaves it open, with the list showing what the database holds.
 */
export function ShowsScreen() {
  const clock = useAtomValue(clockProvider);
  const route = useShellPageRoute();
  const shows = useAtomValue(showsProvider);
  // No show can be stored while another window holds the library: the page says so instead.
  const heldElsewhere = songLibraryHeldElsewhere(shows);
  const activeId = useAtomValue(activeShowIdProvider);
  // The clock is passed as a function, so the current time is read when the picker asks for it and
  // not fixed at render.
  const datePicker = useShowDatePicker(() => clock.now());
  const [name, setName] = useState("");
  const [date, setDate] = useState<Date | null>(null);
  // The provider's value is a factory. Given to `useState` as its initializer, it is called for
  // the initial state and not on later renders; a new controller on each render would lose track
  // of the create in progress.
  const createController = useAtomValue(showsPageControllerFactoryProvider);
  // One per shown page: it remembers a create under way.
  const [controller] = useState(createController);
  const mounted = useRef(false);

  // The flag is set inside the effect, not just as the ref's initial value, because React may run
  // cleanup and setup again for the same component, as Strict Mode does in development. Otherwise
  // the flag would stay false and the page would no longer close itself.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A write can finish after the user has already left with the back button; without this check
  // the late result would still ask the route to pop.
  const closeIfShown = () => {
    if (mounted.current) route?.pop();
  };

  // Null means no date was chosen, and the earlier one stays. A new show's date can therefore be
  // replaced here but not cleared.
  const _pickNewShowDate = async () => {
    const picked = await datePicker.pickDate(date);
    if (picked !== null && mounted.current) setDate(picked);
  };

  // Closes only on a true result. A name of blanks leaves the page open, and a rejected write
  // skips the close and ends in the caller's catch.
  const _create = async () => {
    if (await controller.create(name, date)) closeIfShown();
  };

  // The close waits for the write, so a failed choice leaves the page open for another try.
  const _choose = async (show: Show) => {
    await controller.choose(show.id);
    closeIfShown();
  };

  // Needs no mounted check, since it touches no local state and does not close the page. A
  // cancelled picker writes nothing, so the stored date stays as it was.
  const _editDate = async (show: Show) => {
    const picked = await datePicker.pickDate(show.scheduledAt);
    if (picked !== null) await controller.setDate(show.id, picked);
  };

  // The order of the list's branches matters: a library held by another window is tested first, so
  // its notice replaces the spinner, the error text or the list. An empty list renders nothing,
  // not even the heading. `minHeight: 0` lets the content area shrink below its content's height,
  // so it scrolls under the header instead of stretching the page.
  return (
    <Box
      component="main"
      aria-label="SHOWS"
      sx={{ bgcolor: VorlenColors.background, height: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1, bgcolor: VorlenColors.surface }}
      >
        <IconButton aria-label="Voltar" onClick={() => route?.pop()} sx={{ color: VorlenColors.text }}>
          <ArrowBackRoundedIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 900, letterSpacing: 1.5 }}>
          SHOWS
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2, display: "flex", flexDirection: "column" }}>
        <Typography sx={{ color: VorlenColors.mutedText, fontSize: 14, mb: 2 }}>
          Crie o cenário de músicas que você vai tocar
        </Typography>
        <TextField
          fullWidth
          size="small"
          placeholder="Nome do novo Show (ex.: Banda Alpha)"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { "aria-label": "Nome do novo Show" } }}
        />
        <Button
          variant="outlined"
          startIcon={<CalendarMonthRoundedIcon />}
          onClick={() => void _pickNewShowDate()}
          sx={{ mt: 1.5, alignSelf: "flex-start", width: "auto" }}
        >
          {date === null ? "Data do show (opcional)" : formatShowDate(date)}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={heldElsewhere}
          onClick={() => void _create().catch(ignore)}
          sx={{ mt: 2, minHeight: 44, color: VorlenColors.black, fontWeight: 800, letterSpacing: 1 }}
        >
          CRIAR SHOW
        </Button>
        {heldElsewhere ? (
          <Box sx={{ mt: 3 }}>
            <SongLibraryBusyNotice />
          </Box>
        ) : shows.status === "loading" ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
            <CircularProgress />
          </Box>
        ) : shows.status === "error" ? (
          <Typography sx={{ color: VorlenColors.error, mt: 3 }}>Erro: {String(shows.error)}</Typography>
        ) : shows.value.length === 0 ? null : (
          <>
            <Typography
              component="h2"
              sx={{ color: VorlenColors.mutedText, fontSize: 12, fontWeight: 800, letterSpacing: 1, mt: 3 }}
            >
              SHOWS EXISTENTES
            </Typography>
            <List aria-label="Shows existentes" disablePadding>
              {shows.value.map((show) => (
                <ShowRow
                  key={show.id}
                  show={show}
                  active={show.id === activeId}
                  onChoose={() => void _choose(show).catch(ignore)}
                  onEditDate={() => void _editDate(show).catch(ignore)}
                  onDuplicate={() => void controller.duplicate(show.id).catch(ignore)}
                />
              ))}
            </List>
          </>
        )}
      </Box>
      {datePicker.dialog}
    </Box>
  );
}

interface ShowRowProps {
  readonly show: Show;
  readonly active: boolean;
  /**
   * The callbacks take no argument because the page binds each one to the row's show. This one
   * answers a tap on the row itself; the other two are reached through the menu.
   */
  readonly onChoose: () => void;
  readonly onEditDate: () => void;
  readonly onDuplicate: () => void;
}

function ShowRow({ show, active, onChoose, onEditDate, onDuplicate }: ShowRowProps) {
  // Serves as both position and open state: the menu is open exactly while an anchor element is
  // held.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before running the action, so the date dialog does not open with the menu
  // still up.
  const choose = (action: () => void) => {
    setMenuAnchor(null);
    action();
  };
  // The options button and the menu sit beside the row's main button, not inside it, so clicks on
  // them do not also choose the show. Passing undefined leaves `aria-current` off inactive rows,
  // and does the same for the second line of a show without a date.
  return (
    <ListItem
      disablePadding
      aria-current={active ? "true" : undefined}
      secondaryAction={
        <IconButton aria-label={`Opções de ${show.name}`} onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreVertRoundedIcon />
        </IconButton>
      }
    >
      <ListItemButton onClick={onChoose}>
        <ListItemText
          primary={show.name}
          secondary={show.scheduledAt === null ? undefined : formatShowDate(show.scheduledAt)}
          slotProps={{
            primary: {
              sx: active ? { color: VorlenColors.accent, fontWeight: 800 } : { color: VorlenColors.text },
            },
          }}
        />
      </ListItemButton>
      <VorlenMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => choose(onEditDate)}>Definir/mudar data</MenuItem>
        <MenuItem onClick={() => choose(onDuplicate)}>Duplicar</MenuItem>
      </VorlenMenu>
    </ListItem>
  );
}
