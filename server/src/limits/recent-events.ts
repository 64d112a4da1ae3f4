/**
 * Counts events per key over a sliding window, in memory: failed sign-ins per account,
 * reset mails per address. Old keys are pruned as new ones come, so the table stays
 * bounded whatever keys a caller makes up.
 */
export class RecentEvents {
  private readonly events = new Map<string, number[]>();
  private lastPrune = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Events of the key still inside the window at `now`. */
  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  /** Whether the key has used up its events at `now`. */
  isFull(key: string, now: number): boolean {
    return this.count(key, now) >= this.max;
  }

  /** Milliseconds until the key has an event to spare again; 0 when it has one now. */
  waitMs(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.max) return 0;
    return recent[recent.length - this.max] + this.windowMs - now;
  }

  record(key: string, now: number): void {
    this.prune(now);
    const recent = this.recent(key, now);
    recent.push(now);
    // Only the latest `max` matter for the answer.
    if (recent.length > this.max) recent.splice(0, recent.length - this.max);
    this.events.set(key, recent);
    if (this.events.size > this.maxKeys) {
      const oldest = this.events.keys().next().value;
      if (oldest !== undefined) this.events.delete(oldest);
    }
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = this.events.get(key);
    if (!times) return [];
    const from = now - this.windowMs;
    const kept = times.filter((t) => t > from && t <= now);
    if (kept.length === 0) this.events.delete(key);
    else if (kept.length !== times.length) this.events.set(key, kept);
    return kept;
  }

  private prune(now: number): void {
    if (now - this.lastPrune < this.windowMs) return;
    this.lastPrune = now;
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }
}

/** "5 minutes", "1 minute", "30 seconds": how long to wait, for messages people read. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
