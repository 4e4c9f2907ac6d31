import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import {
  type CSSProperties,
  type PointerEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { logProvider } from "../../../../core/log_provider";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import {
  type ShellPageNavigator,
  useShellNavigator,
  useShellPageRoute,
} from "../../../../shared/presentation/shell_navigator";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import { libraryTrackPlayerProvider } from "../../application/library_track_player_provider";
import { songPlaybackControllerProvider } from "../../application/song_playback_controller_provider";
import { songPlaybackPageControllerOn } from "../../application/song_playback_page_controller_provider";
import { SetlistTab } from "../widgets/setlist_tab";
import { SongLibraryTab } from "../widgets/song_library_tab";
import { SongShowHeader } from "../widgets/song_show_header";
import { SongTransportPanel } from "../widgets/song_transport_panel";
import "./song_playback_screen.css";

// The SHOWS page is fetched when first opened.
const ShowsScreen = lazyView(() => import("./shows_screen"), "ShowsScreen");

const ignore = () => {};

// The page's look; held sideways its layout is song_playback_screen.css's.
const kPageStyle: CSSProperties = { backgroundColor: VorlenColors.background, height: "100%", minHeight: 0 };
const kBarStyle: CSSProperties = { backgroundColor: VorlenColors.surface, flexShrink: 0 };
const kBackStyle: CSSProperties = { color: VorlenColors.text };
const kTitleStyle: CSSProperties = { fontSize: 18, fontWeight: 900, letterSpacing: 1.5 };
const kTabStyle: CSSProperties = { fontWeight: 800 };
const kViewsStyle: CSSProperties = { flex: 1, minHeight: 0, position: "relative" };
const kFullHeight: CSSProperties = { height: "100%" };
// A finger that moves this far sideways, and mostly sideways, swipes to the other view.
const kSwipePx = 60;

// Pushes the SHOWS page and waits until it has closed; without a navigator there is nothing to open.
async function openShows(navigator: ShellPageNavigator | null): Promise<void> {
  await navigator?.push(<ShowsScreen />);
}

/**
 * "SONG": the song library with its search and import, the active show's setlist, and the transport for
 * plain playback or guitar reduction of the selected track. While it is shown it keeps one track player
 * and one stem player alive; both go when it closes.
 */
export function SongPlaybackScreen() {
  const store = useStore();
  const log = useAtomValue(logProvider);
  const showSnackBar = useAtomValue(snackBarQueueProvider).show;
  const navigator = useShellNavigator();
  const route = useShellPageRoute();
  useAtomValue(libraryTrackPlayerProvider);
  const controller = useAtomValue(songPlaybackControllerProvider);
  const playback = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  const [state] = useState(() =>
    songPlaybackPageControllerOn(store, { showSnackBar, openShowSelector: () => openShows(navigator) }),
  );
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onSwipeEnd = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (start === null) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < kSwipePx || Math.abs(dx) < 2 * Math.abs(event.clientY - start.y)) return;
    state.setTab(dx < 0 ? 1 : 0);
  };
  // Errors no step of the page handles reach the log, as an unhandled error of a tap would.
  const logged = (error: unknown) => log.log(`VORLEN DEBUG: SongPlaybackScreen: ${String(error)}`);

  return (
    <main aria-label="SONG" className="vorlen-song-page" style={kPageStyle}>
      <header className="vorlen-song-bar" style={kBarStyle}>
        {/* The back button's finger target keeps clear of the tabs under it. */}
        <div className="vorlen-song-title-row">
          <IconButton aria-label="Voltar" onClick={() => route?.pop()} style={kBackStyle}>
            <ArrowBackRoundedIcon />
          </IconButton>
          <Typography component="h1" style={kTitleStyle}>
            SONG
          </Typography>
        </div>
        <Tabs
          value={view.tabIndex}
          onChange={(_event, index: number) => state.setTab(index)}
          variant="fullWidth"
          aria-label="Abas da página SONG"
          className="vorlen-song-tabs"
        >
          <Tab label="MÚSICAS" id="song-tab-0" aria-controls="song-view-0" style={kTabStyle} />
          <Tab label="SETLIST" id="song-tab-1" aria-controls="song-view-1" style={kTabStyle} />
        </Tabs>
      </header>
      <SongShowHeader onTap={() => void state.openShowSelector().catch(logged)} />
      <div
        className="vorlen-song-views"
        style={kViewsStyle}
        // The two views also swipe, by touch: a swipe left shows SETLIST, a swipe right MÚSICAS.
        onPointerDown={(event) => {
          swipeStart.current = event.pointerType === "touch" ? { x: event.clientX, y: event.clientY } : null;
        }}
        onPointerUp={onSwipeEnd}
        onPointerCancel={() => {
          swipeStart.current = null;
        }}
      >
        {/* Both views stay mounted, so switching tabs keeps each one's scroll and open sheets. */}
        <div
          role="tabpanel"
          id="song-view-0"
          aria-labelledby="song-tab-0"
          hidden={view.tabIndex !== 0}
          style={kFullHeight}
        >
          <SongLibraryTab
            searchText={view.searchText}
            isImporting={view.isImporting}
            selectedTrackId={view.selectedTrack?.id ?? null}
            onSearchChanged={(text) => state.setSearchText(text)}
            onImport={() => void state.importMusic().catch(logged)}
            onSelect={(track) => void state.selectTrack(track).catch(ignore)}
            onAddToShow={(track) => void state.addToActiveShow(track)}
          />
        </div>
        <div
          role="tabpanel"
          id="song-view-1"
          aria-labelledby="song-tab-1"
          hidden={view.tabIndex !== 1}
          style={kFullHeight}
        >
          <SetlistTab host={state} orderText={view.orderText} orderError={view.orderError} />
        </div>
      </div>
      <SongTransportPanel
        selectedTrack={view.selectedTrack}
        isNormalPlaying={view.isNormalPlaying}
        isReductionMode={view.isReductionMode}
        playback={playback}
        onTogglePlayback={() => void state.toggleNormalPlayback()}
        onStop={() => void state.stopNormalPlayback().catch(logged)}
        // The controller's own failures leave the panel on the state it last published.
        onStartGuitarReduction={() => void state.startGuitarReduction().catch(ignore)}
        onBackToNormal={() => void state.backToNormal().catch(ignore)}
        reduction={{
          play: () => void controller.play().catch(logged),
          pause: () => controller.pause(),
          stop: () => void controller.stop().catch(logged),
          toggleLoop: () => controller.toggleLoop(),
          setReductionIntensity: (value) => controller.setReductionIntensity(value),
        }}
      />
    </main>
  );
}
