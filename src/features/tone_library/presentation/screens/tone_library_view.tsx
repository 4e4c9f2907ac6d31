/*
 * Draws the tone library page from one controller and passes the user's actions back to it. The
 * view subscribes to the controller and reads its getters at every redraw, so the library, the
 * selection and the import and comparison sessions live there, while the search text, the open
 * menu and the drag overlay are state of the view. The body is a spinner while opening, an error
 * when there is no library, and otherwise a welcome or one to three panes by width. Picked and
 * dropped files take the same path: they are staged as a promise and given to the controller,
 * whose import session then brings up the panel. The controller's messages move into a queue of
 * the view's own, shown as snack bars.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DownloadIcon from "@mui/icons-material/Download";
import GraphicEqIcon from "@mui/icons-material/GraphicEq";
import HealingIcon from "@mui/icons-material/Healing";
import InboxIcon from "@mui/icons-material/Inbox";
import LockClockIcon from "@mui/icons-material/LockClock";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import TouchAppIcon from "@mui/icons-material/TouchApp";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Snackbar from "@mui/material/Snackbar";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { kHeldElsewhereHint } from "../../../../l10n/held_elsewhere_hint";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { SnackBarQueue } from "../../../../shared/presentation/snack_bar_queue";
import { ToneBanner } from "../../../../shared/presentation/tone_banner";
import { VorlenMenu } from "../../../../shared/presentation/vorlen_menu";
import type { ToneLibraryController } from "../../application/tone_library_controller";
import type {
  DroppedItem,
  FileDropHandlers,
  ToneStagedFiles,
} from "../../application/tone_library_screen_services";
import { ToneFileKind } from "../../domain/tone_file_kind";
import { ToneIndexSource } from "../../domain/tone_index_source";
import type { ToneLibraryOpenReport } from "../../domain/tone_library_open_report";
import { toneBorder } from "../widgets/tone_compatibility_style";
import { ToneItemDetail } from "../widgets/tone_item_detail";
import { ToneBrowsePane, ToneSideFilters } from "./tone_library_browser";

// The A/B comparison is fetched when one first starts.
const ToneAbPanel = lazyView(() => import("../widgets/tone_ab_panel"), "ToneAbPanel", null);
// The import dialogue is fetched when an import first starts.
const ToneImportPanel = lazyView(() => import("../widgets/tone_import_panel"), "ToneImportPanel", null);

/** The text of the banner on what opening repaired, or null when it repaired nothing. */
export function toneOpenBannerText(report: ToneLibraryOpenReport): string | null {
  // Each finding adds its own clause and the clauses are joined with semicolons. With no backup
  // used, two recovered items and one missing copy, the text is "Ao abrir: 2 item(ns) de uma
  // importação interrompida foram recuperados; 1 cópia(s) não foram encontradas (itens marcados)."
  const parts: string[] = [];
  if (report.source === ToneIndexSource.backup)
    parts.push("o índice estava danificado e foi restaurado pela cópia anterior");
  if (report.fromSidecars > 0)
    parts.push(`${report.fromSidecars} item(ns) de uma importação interrompida foram recuperados`);
  // Leftovers are mentioned without their number, unlike the other counts.
  if (report.stagingRemoved > 0) parts.push("sobras de uma importação interrompida foram limpas");
  if (report.missing > 0) parts.push(`${report.missing} cópia(s) não foram encontradas (itens marcados)`);
  if (report.unreadable > 0) parts.push(`${report.unreadable} registro(s) ilegível(is) foram ignorados`);
  // Null, not an empty text, tells the caller to draw no banner at all.
  return parts.length === 0 ? null : `Ao abrir: ${parts.join("; ")}.`;
}

/** What the view needs besides the controller. */
export interface ToneLibraryViewProps {
  /**
   * Owned by the caller: the view subscribes to it and stops on unmount, but does not open or
   * dispose it.
   */
  readonly controller: ToneLibraryController;
  /**
   * Called by the clone button in the header, which is there only with an open library and is
   * disabled during an import.
   */
  readonly onOpenToneMatch: () => void;
  /** Lets the user pick files; gives them staged for the import (no paths when cancelled). */
  readonly pickFiles: () => Promise<ToneStagedFiles>;
  /** Stages dropped items for the import. */
  readonly stageDropped: (items: DroppedItem[]) => Promise<ToneStagedFiles>;
  /** Starts taking files dropped on an element; returns the stop. */
  readonly listenForDrops: (target: EventTarget, handlers: FileDropHandlers) => () => void;
  /** Closes the page; absent when the page is not pushed. */
  readonly onBack?: () => void;
}

/**
 * Everything the user sees of the tone library page: the header with its actions, the opening, failed and
 * open states, drops, the open banner, the welcome of an empty library, the browse list with filters and
 * detail by width, the import and A/B panels, and the controller's messages as the page's own snack bars.
 */
export function ToneLibraryView({
  controller,
  onOpenToneMatch,
  pickFiles,
  stageDropped,
  listenForDrops,
  onBack,
}: ToneLibraryViewProps) {
  // One queue for as long as the view is mounted. Made anew at each draw, it would lose the
  // message on show.
  const messages = useMemo(() => new SnackBarQueue(), []);
  // Moves each message from the controller into the queue. The function that subscribe returns
  // becomes the effect's cleanup, so a new controller or an unmount ends the old subscription.
  useEffect(
    () =>
      controller.subscribe(() => {
        const info = controller.info;
        if (info === null) return;
        // Cleared before it is shown, so one message is queued once. Should the clearing notify
        // the listeners again, that nested call finds null and stops.
        controller.clearInfo();
        messages.show(info, { durationMs: 3000, dismissCurrent: true });
      }),
    [controller, messages],
  );
  // The returned snapshot is not used; the call is there to redraw the page when the controller
  // changes, because everything below reads the controller directly. Both functions are passed on
  // their own, so they must work without being called on the controller.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // React compares the old and new value by identity, so the queue's current message has to stay
  // the same object until the queue changes.
  const message = useSyncExternalStore(messages.subscribe, () => messages.current);
  const [dragging, setDragging] = useState(false);
  // Kept here and not in the browse pane, so the typed text survives when a change of width
  // rebuilds the panes.
  const [search, setSearch] = useState("");
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Governs the header alone: full buttons and the item counts from 1000 px. The panes have their
  // own limits, so at 1100 px the full header stands over two panes, and at 900 px the compact
  // header does.
  const wide = useMediaQuery("(min-width:1000px)");
  // Satisfied only where the two-pane query is satisfied too, so the layout below has to test this
  // one first.
  const threePanes = useMediaQuery("(min-width:1180px)");
  const twoPanes = useMediaQuery("(min-width:820px)");
  // Attached to the body of an open library and to nothing else, so it is null while the page
  // shows the spinner or the error.
  const dropRef = useRef<HTMLDivElement | null>(null);
  const library = controller.library;

  // The picker is started at once, and its promise goes to the controller without being awaited
  // here. The controller can thus follow the staging from its beginning.
  const importFiles = () => controller.importStaged(pickFiles());

  // A plain boolean for the effect below, so drops are wired again when a library appears or goes,
  // not at each change inside it.
  const open = library !== null;
  // Needs open among its dependencies because a ref does not trigger effects: the drop area first
  // exists in the draw where the library is there. The stop function is returned as the cleanup.
  // Callers should pass the same listenForDrops and stageDropped at each draw, or listening is
  // stopped and started again every time.
  useEffect(() => {
    const target = dropRef.current;
    if (!open || target === null) return;
    return listenForDrops(target, {
      // Asks the controller at the moment of the drag, so the answer is current although the
      // effect does not run again when an import begins or ends.
      accepts: () => controller.importSession === null,
      enter: () => setDragging(true),
      leave: () => setDragging(false),
      drop: (items) => {
        // Takes the overlay down before the staging starts, so it does not cover the page while
        // the dropped files are prepared.
        setDragging(false);
        void controller.importStaged(stageDropped(items));
      },
    });
  }, [open, listenForDrops, controller, stageDropped]);

  // The whole library, without the filters. The welcome depends on this list, so a search that
  // finds nothing does not make the library look empty.
  const all = controller.allItems;
  // True for the whole session, from the analysis until the results are closed. It disables the
  // import and clone buttons and keeps the import panel mounted.
  const importing = controller.importSession !== null;
  let body: React.ReactNode;
  // Tested before the missing library, because the library may be null while it is still opening
  // and the error would then show too early.
  if (controller.opening) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress sx={{ color: VorlenColors.accent }} aria-label="Abrindo a biblioteca" />
      </Box>
    );
  } else if (library === null) {
    // No library and no opening under way: the controller's error is shown with a general hint
    // below it. The header has no import, clone or menu in this state, since they need a library.
    body = (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          p: "24px",
          gap: "10px",
        }}
      >
        <LockClockIcon sx={{ fontSize: 40, color: VorlenColors.mutedText }} />
        <Typography sx={{ fontSize: 15, textAlign: "center" }}>{controller.openError}</Typography>
        <Typography sx={{ fontSize: 13, color: VorlenColors.mutedText, textAlign: "center" }}>
          {kHeldElsewhereHint}
        </Typography>
      </Box>
    );
  } else {
    // Worked out from the report of this opening at each draw, so the banner stays for as long as
    // the library is open.
    const banner = toneOpenBannerText(library.openReport);
    const selected = controller.selectedItem;
    // The width is fixed at 420 px beside the side list and 380 px without it, and the browse pane
    // takes what is left. The key is the item's id, so choosing another item mounts a fresh detail
    // and no half-typed edit carries over to it. With nothing selected, a hint fills the pane.
    const detail = (width: number) => (
      <Box sx={{ width, flexShrink: 0, minHeight: 0 }}>
        {selected !== null ? (
          <ToneItemDetail key={selected.id} controller={controller} item={selected} />
        ) : (
          <Box
            sx={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              p: "24px",
              gap: "8px",
            }}
          >
            <TouchAppIcon sx={{ color: VorlenColors.mutedText }} />
            <Typography sx={{ fontSize: 13, color: VorlenColors.mutedText, textAlign: "center" }}>
              Escolha um item para ver o relatório, os dados técnicos e organizar.
            </Typography>
          </Box>
        )}
      </Box>
    );
    // The chips are asked for wherever the side list is absent, so the filters are within reach in
    // each layout. The zero minimum sizes let the pane shrink below its content inside the flex
    // row.
    const browse = (chips: boolean) => (
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>
        <ToneBrowsePane controller={controller} search={search} onSearch={setSearch} showChips={chips} />
      </Box>
    );
    // Positioned relative so that the drag overlay, which is absolute, covers this area and not
    // the header. The overlay ignores the pointer, so it does not get in the way of the drag
    // events of the area below it.
    body = (
      <Box
        ref={dropRef}
        sx={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}
      >
        {banner !== null ? (
          <Box sx={{ flexShrink: 0 }}>
            <ToneBanner icon={<HealingIcon />} color={VorlenColors.secondary} text={banner} />
          </Box>
        ) : null}
        {all.length === 0 ? (
          <Box
            sx={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              p: "16px",
              overflowY: "auto",
            }}
          >
            <Box
              sx={{
                maxWidth: 620,
                textAlign: "center",
                p: "24px",
                border: `1.5px solid ${toneBorder}`,
                borderRadius: "18px",
              }}
            >
              <Box
                sx={{
                  width: 64,
                  height: 64,
                  mx: "auto",
                  mb: "12px",
                  borderRadius: "50%",
                  bgcolor: alpha(VorlenColors.accent, 0.15),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <DownloadIcon sx={{ color: VorlenColors.accent, fontSize: 32 }} />
              </Box>
              <Typography component="h2" sx={{ fontSize: 21, fontWeight: 700, mb: "8px" }}>
                Traga seus timbres para a VORLEN
              </Typography>
              <Typography sx={{ fontSize: 13.5, color: VorlenColors.mutedText, lineHeight: 1.5, mb: "16px" }}>
                Toque em Importar arquivos e escolha arquivos .nam (amps) e .wav (IR de gabinete) do celular
                (Downloads, Drive, pen drive). Pode escolher vários de uma vez. Cada arquivo é analisado no
                próprio celular antes de entrar, e os seus originais nunca são alterados. Funciona sem
                internet.
              </Typography>
              <Button
                variant="contained"
                fullWidth
                startIcon={<AddIcon />}
                disabled={importing}
                onClick={() => void importFiles()}
              >
                Importar arquivos
              </Button>
            </Box>
          </Box>
        ) : threePanes ? (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
            <ToneSideFilters controller={controller} />
            <Divider orientation="vertical" flexItem />
            {browse(false)}
            <Divider orientation="vertical" flexItem />
            {detail(420)}
          </Box>
        ) : twoPanes ? (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
            {browse(true)}
            <Divider orientation="vertical" flexItem />
            {detail(380)}
          </Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>{browse(true)}</Box>
        )}
        {dragging ? (
          <Box
            sx={{
              position: "absolute",
              inset: "14px",
              pointerEvents: "none",
              bgcolor: alpha(VorlenColors.accent, 0.08),
              border: `2px solid ${VorlenColors.accent}`,
              borderRadius: "18px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              zIndex: 4,
            }}
          >
            <InboxIcon sx={{ fontSize: 40, color: VorlenColors.accent }} />
            <Typography sx={{ fontSize: 22, fontWeight: 700 }}>Solte para analisar</Typography>
            <Typography sx={{ fontSize: 13, color: VorlenColors.mutedText }}>
              Arquivos .nam e .wav, ou pastas. Nada entra sem você confirmar.
            </Typography>
          </Box>
        ) : null}
        {controller.abSession !== null ? (
          <ToneAbPanel session={controller.abSession} onClose={() => void controller.closeCompare()} />
        ) : null}
        {importing ? <ToneImportPanel controller={controller} /> : null}
      </Box>
    );
  }

  // Counted over the whole library, so filters do not change them. Two cabinets and one amp
  // capture read "1 amps  ·  2 gabinetes", and only the wide header shows it.
  const nams = all.filter((i) => i.kind === ToneFileKind.nam).length;
  const irs = all.filter((i) => i.kind === ToneFileKind.impulseResponse).length;
  return (
    <Box
      component="main"
      aria-label="BIBLIOTECA DE TIMBRES"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: VorlenColors.background }}
    >
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: "4px", p: "4px", flexShrink: 0 }}
      >
        {onBack ? (
          <IconButton aria-label="Voltar" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        <Typography
          component="h1"
          noWrap
          sx={{ fontWeight: 800, letterSpacing: 1, fontSize: 17, flex: 1, minWidth: 0 }}
        >
          BIBLIOTECA DE TIMBRES
          {open && wide ? (
            <Typography component="span" sx={{ ml: "12px", fontSize: 13, color: VorlenColors.mutedText }}>
              {`${nams} amps  ·  ${irs} gabinetes`}
            </Typography>
          ) : null}
        </Typography>
        {open ? (
          <>
            {wide ? (
              <Button
                variant="contained"
                startIcon={<AddIcon />}
                disabled={importing}
                onClick={() => void importFiles()}
              >
                Importar arquivos
              </Button>
            ) : (
              <Tooltip title="Importar arquivos">
                <span>
                  <IconButton
                    aria-label="Importar arquivos"
                    disabled={importing}
                    onClick={() => void importFiles()}
                    sx={{
                      bgcolor: VorlenColors.accent,
                      color: VorlenColors.black,
                      "&:hover": { bgcolor: VorlenColors.accent },
                    }}
                  >
                    <AddIcon />
                  </IconButton>
                </span>
              </Tooltip>
            )}
            {wide ? (
              <Button
                variant="outlined"
                startIcon={<GraphicEqIcon />}
                disabled={importing}
                onClick={onOpenToneMatch}
              >
                Clonar tom
              </Button>
            ) : (
              <Button startIcon={<GraphicEqIcon />} disabled={importing} onClick={onOpenToneMatch}>
                CLONAR
              </Button>
            )}
            <Tooltip title="Mais opções">
              <IconButton aria-label="Mais opções" onClick={(event) => setMenuAnchor(event.currentTarget)}>
                <MoreVertIcon />
              </IconButton>
            </Tooltip>
            <VorlenMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              <MenuItem
                onClick={() => {
                  // The menu closes first and the check then runs on its own, so the page does not
                  // wait for it with the menu open.
                  setMenuAnchor(null);
                  void controller.verifyFiles();
                }}
              >
                Conferir todos os arquivos guardados
              </MenuItem>
            </VorlenMenu>
          </>
        ) : null}
      </Box>
      {body}
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.message}
        autoHideDuration={message?.durationMs ?? 3000}
        onClose={(_event, reason) => {
          // A click elsewhere on the page leaves the message up; the other reasons, such as its
          // time running out, dismiss it. Dismissing by key touches just the message this bar was
          // drawn for, not one that has since taken its place. The same key on the bar mounts a
          // new one for each message, so each gets its full time.
          if (reason !== "clickaway" && message !== null) messages.dismiss(message.key);
        }}
        sx={{ "& .MuiSnackbarContent-root": { width: 520, maxWidth: "calc(100vw - 16px)", fontSize: 13 } }}
      />
    </Box>
  );
}
