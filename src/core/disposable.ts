/** Something that holds a resource (a subscription, a timer, a native handle) until it is disposed. */
export interface Disposable {
  dispose(): void;
}

/**
 * The disposals of one owner, run together: each kept item is a `Disposable` or the function that ends
 * something (an unsubscribe). `clear` runs them and keeps the store for the next round (a page attached
 * again); after `dispose`, an item added is disposed at once.
 */
export class DisposableStore implements Disposable {
  private _items: (Disposable | (() => void))[] = [];
  private _disposed = false;

  /** Keeps `item` until the next `clear` or `dispose`; gives it back. */
  add<T extends Disposable | (() => void)>(item: T): T {
    if (this._disposed) end(item);
    else this._items.push(item);
    return item;
  }

  /**
   * Ends every kept item, in the order they were added, and forgets them. One that throws does not keep the
   * others from ending; the first error is thrown once all have run.
   */
  clear(): void {
    const items = this._items;
    this._items = [];
    let failure: { readonly error: unknown } | null = null;
    for (const item of items) {
      try {
        end(item);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) throw failure.error;
  }

  /** Ends every kept item as `clear` does; later items are ended as they come. Safe to call twice. */
  dispose(): void {
    this._disposed = true;
    this.clear();
  }

  get disposed(): boolean {
    return this._disposed;
  }
}

function end(item: Disposable | (() => void)): void {
  if (typeof item === "function") item();
  else item.dispose();
}
