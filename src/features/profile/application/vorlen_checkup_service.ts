import { join } from "../../../core/path_text";
import type { VorlenStrings } from "../../../l10n/vorlen_strings";
import type { FileSystem } from "../../../platform/files/file_system";
import { cabinetIrById } from "../../../rig/cabinets/vorlen_cabinet_ir";
import type { VorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_irs";
import type { VorlenAudioDevices } from "../../../rig/devices/vorlen_audio_devices";
import type { EngineTransport } from "../../../rig/engine/engine_transport";
import { SongLibraryBusyException } from "../../song_engine/domain/song_library_busy_exception";
import type { SetlistItemsPort } from "../../song_engine/domain/song_library_ports";
import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";
import type { ToneLibraryState } from "../../tone_library/application/tone_library_state";
import { VorlenCheckupItem } from "../domain/vorlen_checkup_item";
import { VorlenCheckupReport } from "../domain/vorlen_checkup_report";
import { VorlenCheckupStatus } from "../domain/vorlen_checkup_status";

/** What the check-up reads of each service. */
export type VorlenCheckupDevices = Pick<VorlenAudioDevices, "resolveDeviceIds">;
export type VorlenCheckupCabinets = Pick<VorlenCabinetIrs, "loadSelectedId" | "irDirectory">;
export type VorlenCheckupEngine = Pick<EngineTransport, "prepared">;
export type VorlenCheckupSetlists = Pick<SetlistItemsPort, "itemsForShow">;

interface InterfaceCheckResult {
  readonly inputPresent: boolean;
  readonly outputPresent: boolean;
}

const { ok, warning, error, notChecked } = VorlenCheckupStatus;

/**
 * The set-up check-up before a show: the audio interface, the engine, the cabinet impulse response, the
 * active show's setlist and the last backup, each an item in a fixed order with texts of the given string
 * set. Keeps no state; reads files through the port it is given.
 */
export class VorlenCheckupService {
  private readonly _library: ToneLibraryIrSource;

  /** `toneLibrary` is the rig's: a library cabinet resolves through its root. */
  constructor(
    private readonly _files: FileSystem,
    toneLibrary: ToneLibraryState,
  ) {
    this._library = new ToneLibraryIrSource(toneLibrary, _files);
  }

  /**
   * Eight items: interface, input, output, engine, audio configuration, cabinet impulse response, setlist,
   * backup. The look-ups run one after another; a failing one fails the whole report, except the setlist
   * of a song library held by another window, which is not checked.
   */
  async buildReport(
    activeShowId: number | null,
    devices: VorlenCheckupDevices,
    cabinets: VorlenCheckupCabinets,
    engine: VorlenCheckupEngine,
    lastBackupAt: Date | null,
    setlists: VorlenCheckupSetlists,
    strings: VorlenStrings,
  ): Promise<VorlenCheckupReport> {
    const { inputPresent, outputPresent } = await this._checkInterface(devices);
    const connected = inputPresent && outputPresent;
    const cabinetIr = await this._cabinetIrAvailable(cabinets);
    const setlist = await this._setlistItem(activeShowId, setlists, strings);

    const items = [
      new VorlenCheckupItem(
        strings.checkInterfaceConnected,
        connected ? ok : error,
        connected ? null : strings.checkInterfaceNotFound,
        !connected,
      ),
      new VorlenCheckupItem(strings.checkInputAvailable, inputPresent ? ok : error, null, !inputPresent),
      new VorlenCheckupItem(strings.checkOutputAvailable, outputPresent ? ok : error, null, !outputPresent),
      new VorlenCheckupItem(strings.checkEngineReady, engine.prepared ? ok : warning),
      // Nothing here can tell whether the audio configuration is right.
      new VorlenCheckupItem(strings.checkAudioConfiguration, notChecked, strings.checkNotCheckable),
      new VorlenCheckupItem(strings.checkCabinetIrAvailable, cabinetIr ? ok : warning),
      setlist,
      new VorlenCheckupItem(strings.checkBackupStatus, lastBackupAt !== null ? ok : warning),
    ];
    return new VorlenCheckupReport(items, [strings.checkNotCheckable]);
  }

  // The active show's setlist; while another window holds the song library it cannot be checked here.
  private async _setlistItem(
    activeShowId: number | null,
    setlists: VorlenCheckupSetlists,
    strings: VorlenStrings,
  ): Promise<VorlenCheckupItem> {
    const label = strings.checkSetlistComplete;
    if (activeShowId === null) return new VorlenCheckupItem(label, warning);
    try {
      return new VorlenCheckupItem(
        label,
        (await setlists.itemsForShow(activeShowId)).length > 0 ? ok : warning,
      );
    } catch (failure) {
      if (!(failure instanceof SongLibraryBusyException)) throw failure;
      return new VorlenCheckupItem(label, notChecked, failure.fullText);
    }
  }

  // Device id 0 stands for one the platform could not give.
  private async _checkInterface(devices: VorlenCheckupDevices): Promise<InterfaceCheckResult> {
    const ids = await devices.resolveDeviceIds();
    return { inputPresent: ids.inputDeviceId >= 1, outputPresent: ids.outputDeviceId >= 1 };
  }

  // A library impulse response needs its engine copy; a built-in one its installed file.
  private async _cabinetIrAvailable(cabinets: VorlenCheckupCabinets): Promise<boolean> {
    const id = await cabinets.loadSelectedId();
    if (ToneLibraryIrSource.isLibraryId(id)) return (await this._library.enginePathFor(id)) !== null;
    const folder = await cabinets.irDirectory();
    return this._files.exists(join(folder, cabinetIrById(id).fileName));
  }
}
