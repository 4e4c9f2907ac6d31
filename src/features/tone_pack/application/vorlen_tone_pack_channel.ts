import { isInsideFolder, join } from "../../../core/path_text";
import type { MethodChannel } from "../../../platform/channels/method_channel";
import type { FileSystem } from "../../../platform/files/file_system";
import type { FileShareWay } from "../../../platform/share/file_share";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";
import { vorlenIncomingPackSignal } from "./vorlen_incoming_pack_signal";

/** The hint shown once a pack has gone to the share sheet. */
export const kSharePackHint = "Escolha por onde enviar (WhatsApp, e-mail, Drive...).";

/** The hint shown once a pack was saved as a download, where no share sheet could take it. */
export function downloadedPackHint(fileName: string): string {
  return `Pacote baixado como "${fileName}". Envie o arquivo por onde quiser (WhatsApp, e-mail, Drive...).`;
}

const kShareFolderName = "vorlen_compartilhar";

/**
 * The app's side of the channel "vorlen/tone_pack": files other apps hand over, and packs shared out. One
 * per run, so that it knows whether a share has begun in this run.
 */
export class VorlenTonePackChannel {
  // The share folder is written by a share and cleared at start, one at a time.
  private readonly _shareFolder = new SerialTaskChain();
  private _sharedThisRun = false;

  constructor(
    private readonly _channel: MethodChannel,
    private readonly _files: FileSystem,
  ) {}

  /**
   * Installs the app's handler of the host's calls (replacing any earlier one): "incoming" adds an event to
   * `vorlenIncomingPackSignal`; every method gets an empty answer.
   */
  listenForIncomingPacks(): void {
    this._channel.setMethodCallHandler((call) => {
      if (call.method === "incoming") vorlenIncomingPackSignal.add();
      return null;
    });
  }

  /** The pack handed to the app and not taken yet, or nothing; a failing or missing host gives nothing. */
  async takeIncomingPackPath(): Promise<string | undefined> {
    try {
      const path = await this._channel.invoke("takeIncoming");
      return typeof path === "string" && path !== "" ? path : undefined;
    } catch {
      return undefined;
    }
  }

  /** The amp captures and impulse responses handed to the app and not taken yet; empty on any failure. */
  async takeIncomingTonePaths(): Promise<string[]> {
    try {
      const paths = await this._channel.invoke("takeIncomingTones");
      if (!Array.isArray(paths)) return [];
      return paths.filter((path): path is string => typeof path === "string" && path !== "");
    } catch {
      return [];
    }
  }

  /**
   * Deletes a received file once it has been dealt with. Only the host's copies in the temporary folder go:
   * a path elsewhere (a host that hands over the user's own file) is left alone, and so is any failure.
   */
  async discardReceived(path: string): Promise<void> {
    try {
      if (!isInsideFolder(path, await this._files.folder("temporary"))) return;
      if (await this._files.exists(path)) await this._files.delete(path);
    } catch {
      // What stays is cleared with the host's leftovers at the next start.
    }
  }

  /**
   * Offers a pack to the share sheet and answers the hint for the user, which says so when the host could
   * only save the file as a download, and null when the user dismissed the share sheet (nothing was sent).
   * File and channel errors propagate.
   */
  async sharePackFile(bytes: Uint8Array, fileName: string): Promise<string | null> {
    const way = await this.shareFile(bytes, fileName);
    if (way === "cancelled") return null;
    return way === "downloaded" ? downloadedPackHint(fileName) : kSharePackHint;
  }

  /**
   * Offers a file (a pack, the backup file) to the share sheet: writes it as the only file of
   * "vorlen_compartilhar" in the temporary folder, asks the host to share it and tells how it left. File and
   * channel errors propagate.
   */
  async shareFile(bytes: Uint8Array, fileName: string): Promise<FileShareWay> {
    const path = await this._shareFolder.run(async () => {
      this._sharedThisRun = true;
      const folder = await this._shareFolderPath();
      if (await this._files.exists(folder)) await this._files.delete(folder);
      await this._files.createFolder(folder);
      const file = join(folder, fileName);
      await this._files.writeBytes(file, bytes);
      return file;
    });
    const answer = await this._channel.invoke("share", { path, title: fileName });
    return answer === "cancelled" || answer === "downloaded" ? answer : "shared";
  }

  /**
   * Deletes the pack or backup an earlier run left in the share folder (up to a pack's 200 MiB), unless a
   * share has begun in this run: the host may still be reading its file, and the next share replaces it.
   * Failures propagate.
   */
  clearShareLeftovers(): Promise<void> {
    return this._shareFolder.run(async () => {
      if (this._sharedThisRun) return;
      const folder = await this._shareFolderPath();
      if (await this._files.exists(folder)) await this._files.delete(folder);
    });
  }

  private async _shareFolderPath(): Promise<string> {
    return join(await this._files.folder("temporary"), kShareFolderName);
  }
}
