import { atom } from "jotai";
import type { VorlenRestoreProgress } from "../domain/vorlen_restore_progress";

/** How far the running restore is, or null when none runs; kept by the app, so a page shown again sees it. */
export const vorlenRestoreProgressProvider = atom<VorlenRestoreProgress | null>(null);
