import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenBackupService } from "../infrastructure/vorlen_backup_service";

/** The backup service on the app's platform. */
export const vorlenBackupServiceProvider = atom((get) => new VorlenBackupService(get(platformAtom)));
