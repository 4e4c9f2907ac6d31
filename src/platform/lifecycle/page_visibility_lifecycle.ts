import type { AppLifecycle } from "./app_lifecycle";

/** The part of a document this adapter reads. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/** The browser's page visibility: a visible page is in the foreground. */
export class PageVisibilityLifecycle implements AppLifecycle {
  constructor(private readonly source: VisibilitySource = document) {}

  get foreground(): boolean {
    return this.source.visibilityState === "visible";
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    let last = this.foreground;
    const onChange = () => {
      const now = this.foreground;
      if (now === last) return;
      last = now;
      listener(now);
    };
    this.source.addEventListener("visibilitychange", onChange);
    return () => this.source.removeEventListener("visibilitychange", onChange);
  }
}
