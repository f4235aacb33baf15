// Attempts per key within a sliding window of time, in memory: the service is one process, and
// a restart forgetting a minute of attempts is harmless.

export class RateWindow {
  private readonly times = new Map<string, number[]>();
  private lastPrune = 0;

  constructor(private readonly windowMs: number) {}

  /**
   * Counts an attempt of `key` at `now` when fewer than `limit` fall within the window;
   * returns whether it was counted (false: the key must wait).
   */
  take(key: string, limit: number, now: number): boolean {
    this.prune(now);
    const list = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs && t <= now);
    if (list.length >= limit) {
      this.times.set(key, list);
      return false;
    }
    list.push(now);
    this.times.set(key, list);
    return true;
  }

  /** Forgets, once a window, the keys whose attempts are all older than it. */
  private prune(now: number): void {
    if (now - this.lastPrune < this.windowMs) return;
    this.lastPrune = now;
    for (const [key, list] of this.times) {
      if (list.every((t) => now - t >= this.windowMs)) this.times.delete(key);
    }
  }
}
