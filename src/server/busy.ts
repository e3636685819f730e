import type { BusyMark } from "./request";

/**
 * The busy mark behind a screen's "Please wait..." and a list's waiting. It stays on while any
 * request that drives it is out: two overlapping requests keep it on until the second one ends.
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
