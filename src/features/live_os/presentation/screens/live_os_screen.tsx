import MicOffIcon from "@mui/icons-material/MicOff";
import UsbOffIcon from "@mui/icons-material/UsbOff";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Paper from "@mui/material/Paper";
import Snackbar from "@mui/material/Snackbar";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { platformAtom } from "../../../../core/platform_atom";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { LiveOsController, type LiveOsSnapshot } from "../../application/live_os_controller";
import { vorlenEngineBridgeProvider } from "../../application/vorlen_engine_bridge_provider";
import type { VorlenSongBoard } from "../../domain/vorlen_song_board";

/** The route extras of "/live"; all absent without one. */
export interface LiveOsScreenProps {
  /** Song board to load once the start has finished. */
  readonly board?: VorlenSongBoard;
  /** Show the board came from. */
  readonly showId?: number;
  readonly showName?: string;
  readonly showDate?: Date;
}

const kNoInterfaceText =
  "O VORLEN precisa de uma interface de áudio USB conectada via OTG para processar a guitarra (testadas e " +
  "aprovadas: Steinberg UR22 e CUVAVE). O microfone do celular não é usado. Com a CUVAVE, o som sai pelo " +
  "fone do celular.";
const kPermissionText =
  "O Android precisa da permissão de Microfone para o VORLEN receber a guitarra pela interface de áudio. " +
  "Libere em Configurações > Apps > VORLEN Guitar > Permissões > Microfone e abra o app de novo.";

const noSubscribe = () => () => {};
const noSnapshot = () => null;

/**
 * The LIVE page: runs a `LiveOsController` while it is shown and keeps the engine bridge alive by
 * watching its provider.
 */
export function LiveOsScreen({ board }: LiveOsScreenProps) {
  const store = useStore();
  const platform = useAtomValue(platformAtom);
  // Watched before the controller's effect runs, so the controller reads the bridge this page holds.
  useAtomValue(vorlenEngineBridgeProvider);
  const snackBars = useSnackBarQueue();
  const showSnackBar = snackBars.push;
  // The route's board is loaded by the start only.
  const startBoard = useRef(board ?? null);
  const [controller, setController] = useState<LiveOsController | null>(null);

  useEffect(() => {
    let shown = true;
    const made = new LiveOsController({
      platform,
      bridge: () => store.get(vorlenEngineBridgeProvider),
      mounted: () => shown,
      showSnackBar,
      board: startBoard.current,
    });
    setController(made);
    void made.start();
    return () => {
      shown = false;
      made.dispose();
    };
  }, [store, platform, showSnackBar]);

  const snapshot = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.getSnapshot ?? noSnapshot,
  );

  return (
    <Box
      component="main"
      aria-label="LIVE"
      sx={{ bgcolor: VorlenColors.background, minHeight: "100%", p: 2 }}
    >
      {controller && snapshot && <LiveOsBody controller={controller} snapshot={snapshot} />}
      <Snackbar
        key={snackBars.current?.key}
        open={snackBars.current !== null}
        message={snackBars.current?.text}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") snackBars.next();
        }}
        sx={{ mb: "env(safe-area-inset-bottom)" }}
      />
    </Box>
  );
}

// Until the page's layout lands: the two notices and the eight slots by name.
function LiveOsBody({ controller, snapshot }: { controller: LiveOsController; snapshot: LiveOsSnapshot }) {
  return (
    <>
      {snapshot.noInterface && (
        <Notice icon={<UsbOffIcon />} title="Conecte uma interface de áudio" text={kNoInterfaceText} />
      )}
      {snapshot.permissionDenied && !snapshot.noInterface && (
        <Notice icon={<MicOffIcon />} title="Permita o acesso ao áudio" text={kPermissionText} />
      )}
      <Typography variant="subtitle2" sx={{ color: VorlenColors.mutedText }}>
        {snapshot.currentBank.title}
      </Typography>
      <List aria-label="Presets">
        {snapshot.cards.map((card, slot) => (
          <ListItemButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the eight slots are fixed positions
            key={slot}
            selected={slot === snapshot.current}
            onClick={() => controller._selectPreset(slot)}
          >
            <ListItemText primary={card.name} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

function Notice({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Paper
      role="alert"
      sx={{
        display: "flex",
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        bgcolor: alpha(VorlenColors.error, 0.12),
        border: `1px solid ${VorlenColors.error}`,
      }}
    >
      <Box sx={{ color: VorlenColors.error }}>{icon}</Box>
      <Box>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2">{text}</Typography>
      </Box>
    </Paper>
  );
}

interface QueuedSnackBar {
  readonly key: number;
  readonly text: string;
}

// One queue for the page's snack bars: shown one at a time, in order.
function useSnackBarQueue() {
  const [queue, setQueue] = useState<readonly QueuedSnackBar[]>([]);
  const nextKey = useRef(0);
  const push = useCallback((text: string) => {
    const key = nextKey.current++;
    setQueue((items) => [...items, { key, text }]);
  }, []);
  const next = useCallback(() => setQueue((items) => items.slice(1)), []);
  return { current: queue[0] ?? null, push, next };
}
