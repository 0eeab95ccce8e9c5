/** The listeners of one status value, told only when the value changes. */
export class StatusValue {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private current: boolean) {}

  get value(): boolean {
    return this.current;
  }

  set(next: boolean): void {
    if (next === this.current) return;
    this.current = next;
    // Loops over a copy, so listeners that subscribe or unsubscribe while being told don't alter
    // this round.
    [...this.listeners].forEach((listener) => listener(next));
  }

  subscribe(listener: (online: boolean) => void): () => void {
    // A function subscribed twice is held once, and either returned function removes it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
