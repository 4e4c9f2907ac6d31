import { autoDisposingFutureAtom } from "../../../core/auto_disposing_atom";
import { platformAtom } from "../../../core/platform_atom";
import { vorlenStringsProvider } from "../../../l10n/vorlen_strings_provider";
import { vorlenCabinetIrsOn } from "../../../rig/cabinets/application/vorlen_cabinet_irs_provider";
import { vorlenAudioDevicesOn } from "../../../rig/devices/application/vorlen_audio_devices_provider";
import { vorlenEngineProvider } from "../../../rig/engine/application/vorlen_engine_bridge_provider";
import { vorlenRigStateProvider } from "../../../rig/state/application/vorlen_rig_state_provider";
import { activeShowIdProvider } from "../../song_engine/application/active_show_id_provider";
import { setlistRepositoryProvider } from "../../song_engine/application/setlist_repository_provider";
import { toneLibraryStateProvider } from "../../tone_library/application/tone_library_state_provider";
import { vorlenBackupStatusProvider } from "./vorlen_backup_status_provider";
import { VorlenCheckupService } from "./vorlen_checkup_service";

/**
 * The set-up check-up in the current language; built again when the language, the engine bridge, the
 * active show or the backup time changes, and after each invalidation. Fails when the backup time does not
 * read or a check fails.
 */
export const vorlenCheckupReportProvider = autoDisposingFutureAtom(async (get) => {
  const strings = get(vorlenStringsProvider);
  const bridge = get(vorlenEngineProvider);
  const activeShowId = get(activeShowIdProvider);
  const lastBackup = get(vorlenBackupStatusProvider.future);
  const setlists = get(setlistRepositoryProvider);
  const platform = get(platformAtom);
  const rig = get(vorlenRigStateProvider);
  const lastBackupAt = await lastBackup;
  const cabinets = vorlenCabinetIrsOn(platform, rig);
  const devices = vorlenAudioDevicesOn(platform);
  return new VorlenCheckupService(platform.files, get(toneLibraryStateProvider)).buildReport(
    activeShowId,
    devices,
    cabinets,
    bridge,
    lastBackupAt,
    setlists,
    strings,
  );
});
