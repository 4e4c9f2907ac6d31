import { isoLocalText } from "../../../core/iso_local_text";
import { join } from "../../../core/path_text";
import type { Clock } from "../../../platform/clock/clock";
import type { FileSystem } from "../../../platform/files/file_system";
import type { DebugLog } from "../../../platform/log/debug_log";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";

/** The run log's file name in the external storage folder. */
export const kUsbRunLogFileName = "usb_direct_log.txt";

/** Local time as "YYYY-MM-DDTHH:MM:SS". */
function localIsoSeconds(epochMs: number): string {
  return isoLocalText(epochMs * 1000).slice(0, 19);
}

/**
 * The USB-direct run log: a plain-text file on external storage, one line per event, appended in call
 * order and never truncated. Without external storage there is no log and every append does nothing;
 * write failures never reach a caller.
 */
export class VorlenUsbRunLog {
  /** The log file, once found; null without external storage. */
  file: string | null = null;
  /** Local time (ms) at which the current USB run started; null before the first. */
  runStartMs: number | null = null;
  private _located = false;
  private readonly _writes = new SerialTaskChain();

  constructor(
    private readonly _files: FileSystem,
    private readonly _clock: Clock,
    private readonly _log: DebugLog,
  ) {}

  /** Finds the log file the first time it is called; later calls do nothing. */
  async locate(): Promise<void> {
    if (this._located) return;
    this._located = true;
    try {
      const folder = await this._files.externalStorageFolder();
      this.file = folder === null ? null : join(folder, kUsbRunLogFileName);
    } catch (error) {
      this._log.log(`VORLEN USB DIRECT: registro indisponível: ${error}`);
    }
  }

  /** Appends one line: local time, " +", whole seconds into the run, "s ", the text. */
  append(text: string): Promise<void> {
    const file = this.file;
    if (file === null) return Promise.resolve();
    const now = this._clock.now();
    const seconds = this.runStartMs === null ? 0 : Math.trunc((now - this.runStartMs) / 1000);
    const line = `${localIsoSeconds(now)} +${seconds}s ${text}\n`;
    return this._writes.run(async () => {
      try {
        await this._files.appendText(file, line);
      } catch {
        // A lost log line must never stop the audio.
      }
    });
  }
}
