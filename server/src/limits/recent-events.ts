/**
 * Counts events per key over a sliding window, in memory: failed sign-ins per account and
 * address, reset mails per address, wrong join codes per user. Old keys are pruned as new
 * ones come, so the table stays bounded whatever keys a caller makes up; a key that holds
 * a refusal now is never the one pushed out, so junk keys cannot lift a lock.
 */
/** How many keys one eviction looks at before it lets the table grow instead. */
const EVICTION_SEARCH = 1000;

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
    if (this.events.size > this.maxKeys) this.evictOne(now);
  }

  /** Takes back one event recorded at `at` (an attempt that was not made after all). */
  forget(key: string, at: number): void {
    const times = this.events.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.events.delete(key);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Forgets every key that starts with the prefix (all addresses of one account). */
  clearPrefix(prefix: string): void {
    for (const key of [...this.events.keys()]) if (key.startsWith(prefix)) this.events.delete(key);
  }

  /**
   * Pushes out the oldest key that is not full now. Full keys met on the way go to the
   * back, so the next search does not walk past them again; when only full keys are
   * near the front the table may grow past its size for a while, since each of them
   * cost the caller `max` requests.
   */
  private evictOne(now: number): void {
    let looked = 0;
    for (const [key] of this.events) {
      if (looked++ >= EVICTION_SEARCH) return;
      const recent = this.recent(key, now);
      if (recent.length === 0) return;
      this.events.delete(key);
      if (recent.length < this.max) return;
      this.events.set(key, recent);
    }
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

/** The key of an account's count for one caller address; `accountKeyPrefix` names all of them. */
export function accountAndCaller(accountKey: string, address: string): string {
  return `${accountKeyPrefix(accountKey)}${address}`;
}

export function accountKeyPrefix(accountKey: string): string {
  return `${accountKey}\u0000`;
}

/** The Retry-After header of a wait, in whole seconds. */
export function retryAfter(ms: number): Record<string, string> {
  return { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) };
}
