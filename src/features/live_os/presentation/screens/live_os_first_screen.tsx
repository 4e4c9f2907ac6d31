import { liveOsStartingSnapshot } from "../../application/live_os_starting_snapshot";
import { LiveOsLayout, LiveOsPage } from "../widgets/live_os_layout";

const nothing = () => {};
const silence = () => 0;

/**
 * The LIVE page as the app starts, drawn before the app's own code and the LIVE controller are there: it
 * looks as the page will, and its controls do nothing yet.
 */
export function LiveOsFirstScreen() {
  return (
    <LiveOsPage>
      <LiveOsLayout
        snapshot={liveOsStartingSnapshot()}
        morphMomentary={false}
        readPeak={silence}
        // The photo is read from the app's files, which come with the app: the default picture until then.
        guitarPhoto={false}
        onOpenSongPlayback={nothing}
        onOpenSongPresets={nothing}
        onOpenTuner={nothing}
        onOpenBankPicker={nothing}
        onTapGuitar={nothing}
        onToggleClean={nothing}
        onOpenRack80={nothing}
        onToggleMorph={nothing}
        onSetMorph={nothing}
        onOpenMorphEditor={nothing}
        onTapCard={nothing}
        onDropCard={nothing}
        onOpenLiveSetup={nothing}
      />
    </LiveOsPage>
  );
}
