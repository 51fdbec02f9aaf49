// A small observable value holder: listeners get each new value once; a value
// equal to the current one is not delivered again; nothing after close().
export type Equals<T> = (a: T, b: T) => boolean;

export class StateHolder<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  constructor(
    initial: T,
    private readonly equals: Equals<T> = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Delivers `next` unless it equals the current value or the holder is closed. Returns whether it was delivered. */
  set(next: T): boolean {
    if (this.closed || this.equals(this.current, next)) return false;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
    return true;
  }

  subscribe = (listener: (value: T) => void): (() => void) => {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
