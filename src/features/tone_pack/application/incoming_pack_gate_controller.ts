import type { Clock, TimerHandle } from "../../../platform/clock/clock";
import type { DebugLog } from "../../../platform/log/debug_log";
import { vorlenIncomingPackSignal } from "./vorlen_incoming_pack_signal";
import type { VorlenTonePackChannel } from "./vorlen_tone_pack_channel";

/** What the gate does on the screen, and where the user is. */
export interface IncomingPackGateView {
  /** The router's current path. */
  location(): string;
  /**
   * Whether the shell shows the router's location, so that a page or dialog opened now keeps its own
   * history entry. The view calls `tryRun` again when this turns true.
   */
  ready(): boolean;
  /** Shows the LIVE notice: its text, and the action "VER" that goes to the profile. */
  showNotice(text: string): void;
  /** Takes the snack bar on screen away. */
  dismissNotice(): void;
  /**
   * Runs the import flow for a received pack; resolves when the flow ends: true when it dealt with the pack,
   * false when it could not open the library, so the pack waits for another try.
   */
  openPack(path: string): Promise<boolean>;
  /**
   * Pushes the tone library with these files to import; `taken` runs once its page holds them. Resolves when
   * the page closes. False: no shell.
   */
  openTones(paths: readonly string[], taken: () => void): Promise<unknown> | false;
}

const kPollMs = 500;
const kAllowedRoutes = ["/profile", "/studio", "/settings"];

/**
 * The incoming-pack gate's state: what arrived and waits, whether its flow or library page is open, and
 * whether the LIVE notice was shown for the current arrival. A pack goes before tone files; nothing opens
 * over LIVE. Files wait until a page or flow has taken them; a received file is deleted once dealt with.
 */
export class IncomingPackGateController {
  pendingPackPath: string | null = null;
  pendingTonePaths: string[] = [];
  busy = false;
  noticeShown = false;
  // The location where the library could not be opened for the pending pack: it tries again elsewhere.
  private _packHeldAt: string | null = null;
  private _gone = true;
  private _pollTimer: TimerHandle | null = null;
  private readonly _timers = new Set<TimerHandle>();
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _channel: VorlenTonePackChannel,
    private readonly _clock: Clock,
    private readonly _log: DebugLog,
    private readonly _view: IncomingPackGateView,
  ) {}

  /** Listens for arrivals and takes, after the first frame, the files that launched the app. */
  start(): void {
    this._gone = false;
    this._channel.listenForIncomingPacks();
    this._unsubscribe = vorlenIncomingPackSignal.subscribe(() => void this.takeIncoming());
    this._afterFrame(() => void this.takeIncoming());
  }

  /** Stops listening; timers go. Safe twice. */
  stop(): void {
    this._gone = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._pollTimer?.dispose();
    this._pollTimer = null;
    for (const timer of this._timers) timer.dispose();
    this._timers.clear();
  }

  /** Takes what the host holds and tries to open it. */
  async takeIncoming(): Promise<void> {
    const packPath = await this._channel.takeIncomingPackPath();
    const tonePaths = await this._channel.takeIncomingTonePaths();
    this._log.log(`VORLEN PACK: recebido=${packPath ?? "null"} timbres=${tonePaths.length}`);
    if ((packPath === undefined && tonePaths.length === 0) || this._gone) return;
    if (packPath !== undefined) {
      // The pack it replaces is never opened.
      if (this.pendingPackPath !== null && this.pendingPackPath !== packPath)
        this._discard(this.pendingPackPath);
      this.pendingPackPath = packPath;
      this._packHeldAt = null;
    }
    this.pendingTonePaths.push(...tonePaths);
    this.noticeShown = false;
    this._pollTimer?.dispose();
    this._pollTimer = this._clock.setInterval(() => {
      if (this._pending()) this.tryRun();
      else {
        this._pollTimer?.dispose();
        this._pollTimer = null;
      }
    }, kPollMs);
    this.tryRun();
  }

  /** On every route change and poll: the notice over LIVE, the pending files on an allowed route. */
  tryRun(): void {
    if (!this._pending() || this.busy || this._gone) return;
    const location = this._view.location();
    if (this._packHeldAt !== null && location !== this._packHeldAt) this._packHeldAt = null;
    if (location.startsWith("/live")) this._showLiveNotice();
    else if (this._allowed()) this._afterFrame(() => this._openPending());
  }

  private _showLiveNotice(): void {
    if (this.noticeShown) return;
    this._afterFrame(() => {
      if (this._gone || !this._pending() || this.noticeShown) return;
      this.noticeShown = true;
      this._log.log("VORLEN PACK: aviso na tela LIVE");
      this._view.showNotice(
        this.pendingPackPath !== null
          ? "Som da VORLEN recebido. Toque em VER para importar (o som de agora não muda)."
          : "Timbre NAM/IR recebido. Toque em VER para importar (o som de agora não muda).",
      );
    });
  }

  private _openPending(): void {
    if (!this._pending() || this.busy || this._gone || !this._allowed() || !this._view.ready()) return;
    if (this.pendingPackPath === null) {
      const paths = [...this.pendingTonePaths];
      this.busy = true;
      this._view.dismissNotice();
      // They stay pending until the page holds them: a page that goes before is opened again.
      const closed = this._view.openTones(paths, () => {
        this.pendingTonePaths = this.pendingTonePaths.filter((path) => !paths.includes(path));
      });
      if (closed === false) {
        this.busy = false;
        return;
      }
      this._log.log(`VORLEN PACK: abrindo Biblioteca com ${paths.length} timbre(s)`);
      void closed.finally(() => {
        this.busy = false;
      });
      return;
    }
    if (this._packHeldAt !== null) return;
    const path = this.pendingPackPath;
    this.pendingPackPath = null;
    this.busy = true;
    this._log.log(`VORLEN PACK: abrindo prévia de ${path}`);
    this._view.dismissNotice();
    void this._view
      .openPack(path)
      .catch(() => true)
      .then((dealt) => {
        this.busy = false;
        if (dealt || this.pendingPackPath !== null) {
          this._discard(path);
          return;
        }
        // The library could not be opened: the pack waits for the user to move on and try again.
        this.pendingPackPath = path;
        this._packHeldAt = this._view.location();
      });
  }

  private _pending(): boolean {
    return this.pendingPackPath !== null || this.pendingTonePaths.length > 0;
  }

  private _discard(path: string): void {
    void this._channel.discardReceived(path);
  }

  private _allowed(): boolean {
    const location = this._view.location();
    return kAllowedRoutes.some((route) => location.startsWith(route));
  }

  private _afterFrame(run: () => void): void {
    const handle = this._clock.setTimeout(() => {
      this._timers.delete(handle);
      run();
    }, 0);
    this._timers.add(handle);
  }
}
