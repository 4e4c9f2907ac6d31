import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenBackupService } from "../infrastructure/vorlen_backup_service";
import type { VorlenBackupPort } from "./vorlen_backup_port";

/** The backup service on the app's platform. */
export const vorlenBackupServiceProvider = atom(
  (get): VorlenBackupPort => new VorlenBackupService(get(platformAtom)),
);
