import FactoryRoundedIcon from "@mui/icons-material/FactoryRounded";
import MicOffRoundedIcon from "@mui/icons-material/MicOffRounded";
import QueueMusicRoundedIcon from "@mui/icons-material/QueueMusicRounded";
import TuneRoundedIcon from "@mui/icons-material/TuneRounded";
import UsbOffRoundedIcon from "@mui/icons-material/UsbOffRounded";
import Button from "@mui/material/Button";
import type { CSSProperties, ReactNode, Ref } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenBankType } from "../../../../rig/factory/vorlen_bank_type";
import type { LiveOsSnapshot } from "../../application/live_os_controller";
import { LiveOsControlRow } from "./live_os_control_row";
import { LiveOsCurrentBanner } from "./live_os_current_banner";
import { LiveOsHeader } from "./live_os_header";
import { LiveOsInfoRow } from "./live_os_info_row";
import { LiveOsMorphButton } from "./live_os_morph_button";
import { LiveOsNotice } from "./live_os_notice";
import { LiveOsPresetGrid } from "./live_os_preset_grid";
import { VorlenGuitarChip } from "./vorlen_guitar_chip";
import "./live_os_layout.css";

const kNoInterfaceText =
  "O VORLEN precisa de uma interface de áudio USB conectada via OTG para processar a guitarra (testadas e " +
  "aprovadas: Steinberg UR22 e CUVAVE). O microfone do celular não é usado. Com a CUVAVE, o som sai pelo " +
  "fone do celular.";
const kPermissionText =
  "O Android precisa da permissão de Microfone para o VORLEN receber a guitarra pela interface de áudio. " +
  "Libere em Configurações > Apps > VORLEN Guitar > Permissões > Microfone e abra o app de novo.";

/** The LIVE page's frame: the dark page that takes the focus and holds the layout. */
export function LiveOsPage({ pageRef, children }: { pageRef?: Ref<HTMLDivElement>; children?: ReactNode }) {
  return (
    <main ref={pageRef} aria-label="LIVE" tabIndex={-1} style={kPageStyle}>
      {children}
    </main>
  );
}

/** Props of `LiveOsLayout`: what the page shows and what each control does; an absent action is disabled. */
export interface LiveOsLayoutProps {
  readonly snapshot: LiveOsSnapshot;
  /** The current slot's morph is held, not switched. */
  readonly morphMomentary: boolean;
  /** The output chip's peak reader. */
  readonly readPeak: () => number;
  /** Whether the guitar card may read the player's photo; without, it shows the default picture. */
  readonly guitarPhoto?: boolean;
  /** The USB-direct status line, while a USB-direct stream is attached. */
  readonly usbStatusLine?: ReactNode;
  /** The setlist row of a show's board, above the bank row. */
  readonly setlistRow?: ReactNode;
  readonly onOpenSongPlayback?: () => void;
  readonly onOpenSongPresets?: () => void;
  readonly onOpenTuner?: () => void;
  readonly onOpenBankPicker: () => void;
  readonly onTapGuitar: () => void;
  readonly onToggleClean: () => void;
  readonly onOpenRack80: () => void;
  readonly onToggleMorph: () => void;
  readonly onSetMorph: (toB: boolean) => void;
  readonly onOpenMorphEditor?: () => void;
  readonly onTapCard: (slot: number) => void;
  readonly onDropCard: (dragged: number, target: number) => void;
  readonly onOpenLiveSetup?: () => void;
  /** The sheets the page opens, mounted with it. */
  readonly sheets?: ReactNode;
}

/**
 * What the LIVE page shows, top to bottom: the header, the notices, the USB status, the setlist and bank
 * rows, the current preset, the control row, the four cards and EDIT. It draws from the snapshot alone, so
 * the first screen draws it before the LIVE controller exists.
 */
export function LiveOsLayout({
  snapshot,
  morphMomentary,
  readPeak,
  guitarPhoto = true,
  usbStatusLine,
  setlistRow,
  onOpenSongPlayback,
  onOpenSongPresets,
  onOpenTuner,
  onOpenBankPicker,
  onTapGuitar,
  onToggleClean,
  onOpenRack80,
  onToggleMorph,
  onSetMorph,
  onOpenMorphEditor,
  onTapCard,
  onDropCard,
  onOpenLiveSetup,
  sheets,
}: LiveOsLayoutProps) {
  const current = snapshot.current;
  return (
    <div className="vorlen-live-body">
      <LiveOsHeader
        readPeak={readPeak}
        onOpenSongPlayback={onOpenSongPlayback}
        onOpenTuner={onOpenTuner}
        onOpenSongPresets={onOpenSongPresets}
      />
      {snapshot.noInterface && (
        <LiveOsNotice
          icon={<UsbOffRoundedIcon />}
          title="Conecte uma interface de áudio"
          text={kNoInterfaceText}
        />
      )}
      {snapshot.permissionDenied && !snapshot.noInterface && (
        <LiveOsNotice icon={<MicOffRoundedIcon />} title="Permita o acesso ao áudio" text={kPermissionText} />
      )}
      {usbStatusLine}
      {setlistRow}
      <LiveOsInfoRow
        ariaLabel="Banco"
        icon={
          snapshot.currentBank.type === VorlenBankType.factory ? (
            <FactoryRoundedIcon />
          ) : (
            <QueueMusicRoundedIcon />
          )
        }
        title={snapshot.currentBank.title}
        actionLabel="FACTORY"
        actionIcon={<FactoryRoundedIcon />}
        onAction={onOpenBankPicker}
      />
      <LiveOsCurrentBanner card={snapshot.cards[current]} />
      <LiveOsControlRow
        guitar={<VorlenGuitarChip settings={snapshot.guitar} onTap={onTapGuitar} ownPhoto={guitarPhoto} />}
        cleanOn={snapshot.cleanOn}
        onToggleClean={onToggleClean}
        rack80On={snapshot.rack80On}
        onOpenRack80={onOpenRack80}
        morph={
          <LiveOsMorphButton
            has={snapshot.hasMorph[current] ?? false}
            momentary={morphMomentary}
            onB={snapshot.morphOnB}
            position={snapshot.morphPosition}
            onToggle={onToggleMorph}
            onSet={onSetMorph}
            onOpenEditor={onOpenMorphEditor}
          />
        }
      />
      <LiveOsPresetGrid snapshot={snapshot} onTap={onTapCard} onDrop={onDropCard} />
      {sheets}
      <div data-live-edit>
        <Button
          variant="contained"
          fullWidth
          disabled={onOpenLiveSetup === undefined}
          onClick={onOpenLiveSetup}
          startIcon={<TuneRoundedIcon />}
          style={kEditStyle}
        >
          EDIT
        </Button>
      </div>
    </div>
  );
}

// Inline styles: LIVE's first screen draws without style work of its own.
const kPageStyle: CSSProperties = {
  backgroundColor: VorlenColors.background,
  minHeight: "100%",
  height: "100%",
  boxSizing: "border-box",
  outline: "none",
  display: "flex",
  flexDirection: "column",
};
const kEditStyle: CSSProperties = { fontWeight: 800, letterSpacing: 1, minHeight: 48 };
