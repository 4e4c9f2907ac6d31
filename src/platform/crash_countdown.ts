/**
 * One process's crash, shared by the fault-injecting ports that stand for it (files, preferences, SQLite):
 * after `crashAfter(n)`, n more steps of any of them succeed and then every step fails, as if the process
 * had died, until `heal()`. `steps` names every step taken, failed ones included.
 */
export class CrashCountdown {
  readonly steps: string[] = [];
  private _left: number | null = null;

  /** Steps taken so far, failed ones included. */
  get calls(): number {
    return this.steps.length;
  }

  /** After `steps` more steps, every step fails. */
  crashAfter(steps: number): void {
    this._left = steps;
  }

  get crashed(): boolean {
    return this._left === 0;
  }

  /** Ends a crash, and the countdown to one. */
  heal(): void {
    this._left = null;
  }

  /** Takes one step; false when the process has crashed and the step must fail without doing anything. */
  step(name: string): boolean {
    this.steps.push(name);
    if (this._left === null) return true;
    if (this._left === 0) return false;
    this._left--;
    return true;
  }
}
