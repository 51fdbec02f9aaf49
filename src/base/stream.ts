// A small stream of values: each added value reaches every listener once (no
// equality check, unlike a state holder); values added while nobody listens wait
// for the first listener. Nothing is delivered after close().
export class ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private buffered: T[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.listeners.size === 0) {
      this.buffered.push(value);
      return;
    }
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    const waiting = this.buffered;
    this.buffered = [];
    for (const v of waiting) listener(v);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.buffered = [];
  }
}
