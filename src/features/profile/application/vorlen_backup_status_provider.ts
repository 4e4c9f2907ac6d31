import { autoDisposingFutureAtom } from "../../../core/auto_disposing_atom";
import { vorlenBackupServiceProvider } from "./vorlen_backup_service_provider";

/** When the last backup was finished, or null; fails when the stored time does not read. */
export const vorlenBackupStatusProvider = autoDisposingFutureAtom((get) =>
  get(vorlenBackupServiceProvider).lastBackupAt(),
);
