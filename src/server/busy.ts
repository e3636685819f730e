/** Something a request switches on when it is sent and off when it ends. */
export interface BusyMark {
  on(): void;
  off(): void;
}

/**
 * A busy mark that stays on while any request that drives it is out: two overlapping requests
 * keep it on until the second one ends.
 */
export class BusyCount implements BusyMark {
  private count = 0;
  private readonly listeners = new Set<(busy: boolean) => void>();

  get busy(): boolean {
    return this.count > 0;
  }

  on(): void {
    this.count += 1;
    if (this.count === 1) this.emit();
  }

  off(): void {
    if (this.count === 0) return;
    this.count -= 1;
    if (this.count === 0) this.emit();
  }

  subscribe(listener: (busy: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.busy);
  }
}
